/** The argument of route "/vavedi_articles_modify": the author's post to change. */
export interface VaVediArticlesModifyScreenArguments {
  articleId: number;
}
