/** Thrown by handlers and helpers to refuse an operation; the route wrapper turns it into code 0 with this text. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string): never {
  throw new Refusal(message);
}
