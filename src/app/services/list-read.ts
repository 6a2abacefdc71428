import { HttpContextToken } from '@angular/common/http';

/** A list read that a worker may make: the key of its device copy, and whether the worker wrote it. */
export interface ListRead {
  copyKey?: string;
  written: boolean;
}

/** Marks a GET whose answer is parsed, revived and copied to the device in a worker, where there is one. */
export const LIST_READ = new HttpContextToken<ListRead | null>(() => null);
