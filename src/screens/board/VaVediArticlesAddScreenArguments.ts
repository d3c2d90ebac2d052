/** The argument of route "/vavedi_articles_add": the star the new post is about at first. */
export interface VaVediArticlesAddScreenArguments {
  artistId?: number;
}
