// A chat socket for unit tests.
/**
 * A socket that records what is emitted and lets a test fire events at the client. Like the
 * socket.io client, what is emitted while disconnected is held and sent on the next connect,
 * ahead of the connect handlers.
 */
export class FakeSocket {
  connected = false;
  handlers = new Map<string, Array<(p?: unknown) => void>>();
  sent: Array<[string, unknown]> = [];
  held: Array<[string, unknown]> = [];
  on(e: string, fn: (p?: unknown) => void) {
    this.handlers.set(e, [...(this.handlers.get(e) ?? []), fn]);
    return this;
  }
  emit(e: string, p: unknown) {
    (this.connected ? this.sent : this.held).push([e, p]);
    return this;
  }
  fire(e: string, p?: unknown) {
    if (e === 'connect') {
      this.connected = true;
      this.sent.push(...this.held.splice(0));
    }
    if (e === 'disconnect' || e === 'connect_error') this.connected = false;
    for (const fn of this.handlers.get(e) ?? []) fn(p);
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  connects = 0;
  connect() {
    this.connects++;
    return this;
  }
  disconnect() {
    this.connected = false;
    return this;
  }
}
