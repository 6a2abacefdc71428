import { HttpContextToken } from '@angular/common/http';
import type { HeldCopy } from './list-worker.service';

/** A list read that a worker may make: the key of its device copy, and the copy the worker holds. */
export interface ListRead {
  copyKey?: string;
  held?: HeldCopy;
}

/** Marks a GET whose answer is fetched, parsed, revived and copied to the device in a worker, where there is one. */
export const LIST_READ = new HttpContextToken<ListRead | null>(() => null);
