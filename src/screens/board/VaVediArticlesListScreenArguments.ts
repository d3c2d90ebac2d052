/** The argument of route "/vavedi": the star whose posts the board shows first, if any. */
export interface VaVediArticlesListScreenArguments {
  artistId?: number;
}
