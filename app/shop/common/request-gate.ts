/**
 * One action at a time for a button whose work is one or more requests (a submit, a payment): a
 * tap while the work is under way does nothing. The work holds the gate from its first request
 * until it releases it; a request that ended without reaching its callbacks (time-out, lost
 * connection) frees the gate by itself, since the shop driver then calls neither callback.
 */
import type { AjaxResult, RequestHandle } from '../../frame/api/ajax-types';

export class RequestGate {
  private held = false;
  private handle: RequestHandle | null = null;

  get busy(): boolean {
    if (this.held && this.handle !== null && this.handle.state !== 'pending') this.release();
    return this.held;
  }

  /** Holds the gate for the request just started (or for a step that is no request, with none). */
  hold(request: AjaxResult | null = null): void {
    this.held = true;
    this.handle = request || null;
  }

  release(): void {
    this.held = false;
    this.handle = null;
  }
}
