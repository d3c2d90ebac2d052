import { Observable } from './Observable';

/** A my-star record of the shared map; it carries no fields of its own. */
export type VaVediModel = Readonly<Record<string, never>>;

export interface VaVediState {
  /** My-star records by id. Nothing in the app fills it. */
  readonly vaVedis: ReadonlyMap<number, VaVediModel>;
}

/** The app-wide map of my-star records; it has no operations and stays empty. */
export class VaVediProvider extends Observable<VaVediState> {
  constructor() {
    super({ vaVedis: new Map<number, VaVediModel>() });
  }

  get vaVedis(): ReadonlyMap<number, VaVediModel> {
    return this.getSnapshot().vaVedis;
  }
}
