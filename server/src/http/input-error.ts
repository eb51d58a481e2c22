/** Bad input from the caller: answered with the status and a JSON `error`, never a crash. */
export class InputError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'InputError';
  }
}
