/** Request methods of the REST client besides the plain GET of the positions. */
export enum HttpMethod {
  PUT = 'PUT',
}
