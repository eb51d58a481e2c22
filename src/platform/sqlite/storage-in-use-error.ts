/** Refusal of a storage operation because another tab or window of the app owns the storage. */
export class StorageInUseError extends Error {
  constructor() {
    super('The app is already open in another tab or window.');
    this.name = 'StorageInUseError';
  }
}
