/** The arguments of the in-app web view route: the address to open. */
export interface WebviewScreenArguments {
  url: string;
}
