/** Where the update screen sends an outdated app: the app's page in each platform's store. */
export const storeLinks = {
  android: 'market://details?id=mx.huertavo.app',
  ios: 'itms-apps://apps.apple.com/app/id6470218351',
};
