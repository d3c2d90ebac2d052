/** The argument of route "/vavedi_articles_detail": the post and the id of its author. */
export interface VaVediArticlesDetailScreenArguments {
  articleId: number;
  authorId: number;
}
