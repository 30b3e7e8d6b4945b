// A file or mapping the import cannot take, with the sentence that tells the person why. Thrown
// from deep in the readers and turned into an outcome where the import is entered
// (`importStatement`), so the routes and the bot each answer it their own way.
export class ImportRefusal extends Error {
  /** The file is too large once unpacked (the HTTP import answers 413 rather than 400). */
  readonly tooLarge: boolean;

  constructor(message: string, options: { tooLarge?: boolean; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ImportRefusal';
    this.tooLarge = options.tooLarge ?? false;
  }
}
