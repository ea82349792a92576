/** A file that cannot be read at all; the message is Chinese and tells the user what to change. */
export class ImportFileError extends Error {
  override readonly name = 'ImportFileError';
  constructor(message: string) {
    super(message);
  }
}
