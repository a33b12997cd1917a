/** What the choose-lists modal hands back; exactly one field is set. Swiping it away gives nothing. */
export interface ListaEleccion {
  nvaLista?: true;
  success?: true;
  dismissed?: true;
}

/** What the new-list modal hands back; exactly one field is set. Swiping it away gives nothing. */
export interface NuevaListaResult {
  success?: true;
  dismissed?: true;
}
