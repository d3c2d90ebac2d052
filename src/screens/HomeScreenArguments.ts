/** The argument of route "/home" when it is pushed for a deep link. */
export interface HomeScreenArguments {
  /** The link's path, for example "/vote". */
  path: string;
}
