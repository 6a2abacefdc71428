// Records from the service or the store are kept whole: fields not declared here travel along unread.

/** One inventory finding; fields in the order the scan page builds them. */
export interface PopisStavka {
  /** Inventory number; at most one queued finding per number. */
  id: string;
  /** Code of the location where the asset was found. */
  nalaz: string;
  objekat: string;
  lokacija: string;
  naziv: string;
  /** Sent: false until an upload answer names this number. */
  prenet: boolean;
  /** The device's unique identifier. */
  terminal: string;
  datum: Date;
  /** The asset's booked location, added by the inventory list for display. */
  nalazOs?: string;
}

/** One booked asset of the register. */
export interface OsStavka {
  id: string;
  naziv: string;
  objekat: string;
  lokacija: string;
  /** Code of the booked location. */
  nalaz: string;
  /** Where the service's inventory list found the asset, added by the asset register for display. */
  nalazPopis?: string;
}

/** One location; `id` is the location code. */
export interface Lokacija {
  id: string;
  naziv: string;
  objekat: string;
  lokacija: string;
}
