// The back button's arrow as ionicons draws it, handed to ion-back-button as a picture address:
// by name it would need ionicons' registry, whose module holds every icon any screen registers.
export const chevronBack =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M328 112 184 256l144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";
