import { FileState } from './file_state';

/**
 * The base of every result-file list entry. Entries are shared by reference
 * between the lists, the transfer queues and the screens, which change the
 * transfer fields in place.
 */
export abstract class ListItemEntry {
  state: FileState = FileState.none;
  /** Transfer progress from 0.0 to 1.0. */
  progress = 0;
  /** Announced length of the file in bytes. */
  totalLength = 0;

  /** The key of the entry in every list operation. */
  abstract readonly guid: string;
  abstract readonly name: string;
}
