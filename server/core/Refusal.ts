/**
 * Thrown by `CommandContext.refuse`: the command's transaction rolls back and the reply holds
 * only the `RespErr` with this code.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly reason = '',
  ) {
    super(`refused with code ${code}${reason ? `: ${reason}` : ''}`);
    this.name = 'Refusal';
  }
}
