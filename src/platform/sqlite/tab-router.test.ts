/*
 * Connects several routers through an in-memory channel and checks on which tab each statement
 * runs. Every fake engine records its SQL and answers a row naming its tab, so a result shows who
 * ran it. Messages are delivered by timer, so statements issued in one go are all out before any
 * tab hears of them. The tabs of a test share one settable clock, which supplies the `since` stamp
 * by which a router prefers a later owner.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from './sqlite-driver';
import type { ChannelMessage, FileRequest } from './sqlite-worker-protocol';
import { TabRouter, type ChannelLike } from './tab-router';

/** One BroadcastChannel name shared by several tabs: a message reaches every other open tab, later. */
class FakeHub {
  private readonly open = new Set<ChannelLike>();

  channel(): ChannelLike & { close(): void } {
    const hub = this.open;
    const channel: ChannelLike & { close(): void } = {
      onmessage: null,
      postMessage(message: ChannelMessage) {
        // A closed channel is out of the hub, so whatever its router still posts is lost.
        if (!hub.has(channel)) return;
        for (const other of hub) {
          if (other !== channel)
            setTimeout(
              () =>
                hub.has(other) &&
                other.onmessage?.({ data: message } as MessageEvent<ChannelMessage>),
            );
        }
      },
      close: () => hub.delete(channel),
    };
    hub.add(channel);
    return channel;
  }
}

/** A tab's worker: its router and what its own engine ran. */
interface FakeTab {
  router: TabRouter;
  ran: string[];
  /** The tab closes: its channel goes quiet and its engine answers nothing more. */
  close(): void;
}

const statement = (sql: string): FileRequest => ({
  op: 'run',
  fileName: 'kelvoradb_1.db',
  sql,
  params: [],
});

function tab(hub: FakeHub, name: string, clock: { now: number }, fail?: RegExp): FakeTab {
  const ran: string[] = [];
  let closed = false;
  const channel = hub.channel();
  const router = new TabRouter(
    name,
    channel,
    (request) => {
      // The promise stays unsettled instead of rejecting: a closed tab gives no answer at all, not
      // a failure.
      if (closed) return new Promise<never>(() => undefined);
      const sql = request.op === 'run' ? request.sql : request.op;
      ran.push(sql);
      if (fail?.test(sql)) {
        // The name differs from the default `Error`, so the test can tell that it survived the
        // trip between tabs.
        const error = new Error('no such table: nowhere');
        error.name = 'SQLite3Error';
        return Promise.reject(error);
      }
      return Promise.resolve([{ ran_by: name, sql } satisfies Row]);
    },
    () => clock.now,
  );
  return {
    router,
    ran,
    close: () => {
      closed = true;
      channel.close();
    },
  };
}

/**
 * Gives zero-delay messages time to arrive where no statement's promise marks the moment, for
 * instance when the test expects that nothing happens.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('TabRouter', () => {
  it("runs another tab's statements on the owner in issue order, also those issued before the owner was known", async () => {
    const hub = new FakeHub();
    const clock = { now: 1000 };
    const client = tab(hub, 'b', clock);
    // The hello goes out before the other tab has a channel, so nobody hears it; the client learns
    // of the owner from the announcement that `own(true)` makes.
    client.router.forward();
    const early = client.router.request(statement('SELECT 1'));
    const owner = tab(hub, 'a', clock);
    owner.router.own(true);
    const own = owner.router.request(statement('SELECT own'));
    const late = client.router.request(statement('SELECT 2'));
    await expect(early).resolves.toEqual([{ ran_by: 'a', sql: 'SELECT 1' }]);
    await expect(late).resolves.toEqual([{ ran_by: 'a', sql: 'SELECT 2' }]);
    await expect(own).resolves.toEqual([{ ran_by: 'a', sql: 'SELECT own' }]);
    // The owner queues its own statement at once, while the client's two need the announcement to
    // arrive and then a request message each. Both wait in the client's `pending` map and are sent
    // in id order.
    expect(owner.ran).toEqual(['SELECT own', 'SELECT 1', 'SELECT 2']);
    expect(client.ran).toEqual([]);
  });

  it("delivers the owner's failure to the asking tab with its name", async () => {
    const hub = new FakeHub();
    const clock = { now: 1000 };
    // This announcement is posted before the client joins, so here the client finds the owner
    // through the answer to its own hello.
    tab(hub, 'a', clock, /nowhere/).router.own(true);
    const client = tab(hub, 'b', clock);
    client.router.forward();
    const failed = client.router.request(statement('SELECT * FROM nowhere'));
    await expect(failed).rejects.toMatchObject({
      name: 'SQLite3Error',
      message: 'no such table: nowhere',
    });
    // A failure must not block the owner's queue: `runHere` swallows it for the chain but still
    // hands it to the caller.
    await expect(client.router.request(statement('SELECT 1'))).resolves.toEqual([
      { ran_by: 'a', sql: 'SELECT 1' },
    ]);
  });

  it('hands over when the owner closes: unanswered statements run on the next owner, none lost, in order', async () => {
    const hub = new FakeHub();
    const clock = { now: 1000 };
    const first = tab(hub, 'a', clock);
    first.router.own(true);
    const second = tab(hub, 'b', clock);
    const third = tab(hub, 'c', clock);
    second.router.forward();
    third.router.forward();
    // Once this is answered, both waiting tabs have heard of owner `a`, whose stamp is 1000.
    await expect(third.router.request(statement('SELECT before'))).resolves.toEqual([
      { ran_by: 'a', sql: 'SELECT before' },
    ]);

    // The other tabs are not told of the close, so they go on sending to `a`; b1, b2 and c1 get no
    // reply and stay in their routers' `pending` maps.
    first.close();
    const fromSecond = [
      second.router.request(statement('SELECT b1')),
      second.router.request(statement('SELECT b2')),
    ];
    const fromThird = third.router.request(statement('SELECT c1'));
    await settled();
    // The lock comes to the second tab: it runs its own waiting statements first, then serves.
    clock.now = 2000;
    // The new stamp is max(2000, 1000 + 1) = 2000, which beats the 1000 the third tab knows, so
    // that tab sends c1 again, now to `b`.
    second.router.own(true);
    await expect(Promise.all(fromSecond)).resolves.toEqual([
      [{ ran_by: 'b', sql: 'SELECT b1' }],
      [{ ran_by: 'b', sql: 'SELECT b2' }],
    ]);
    await expect(fromThird).resolves.toEqual([{ ran_by: 'b', sql: 'SELECT c1' }]);
    // b1 and b2 enter the queue inside `own`, before the announcement goes out, so c1 can only
    // come after them.
    expect(second.ran).toEqual(['SELECT b1', 'SELECT b2', 'SELECT c1']);

    // Browsing and adding go on after the close.
    await expect(third.router.request(statement('SELECT after'))).resolves.toEqual([
      { ran_by: 'b', sql: 'SELECT after' },
    ]);
    expect(third.ran).toEqual([]);
  });

  it('follows the newest owner, so a late word from a closing owner does not take statements back to it', async () => {
    const hub = new FakeHub();
    const clock = { now: 1000 };
    const client = tab(hub, 'c', clock);
    // A bare channel without a router speaks for both owners. Its replies echo the `to` of the
    // request, so the row shows which owner the client chose.
    const channel = hub.channel();
    const say = (message: ChannelMessage) => channel.postMessage(message);
    let answered = 0;
    channel.onmessage = ({ data }) => {
      if (data.type !== 'request') return;
      answered++;
      say({ type: 'reply', to: data.from, id: data.id, rows: [{ ran_by: data.to }] });
    };
    client.router.forward();
    say({ type: 'owner', owner: 'new', since: 2000 });
    // Arrives second but is ignored, since the known stamp 2000 is above 1000: the stamp decides,
    // not the order of arrival.
    say({ type: 'owner', owner: 'old', since: 1000 });
    await settled();
    await expect(client.router.request(statement('SELECT 1'))).resolves.toEqual([
      { ran_by: 'new' },
    ]);
    // The same owner naming itself again (to a newcomer's hello) sends nothing twice.
    say({ type: 'owner', owner: 'new', since: 2000 });
    await settled();
    expect(answered).toBe(1);
  });

  it('keeps the data to itself when it holds it in memory only (no Web Locks)', async () => {
    const hub = new FakeHub();
    const clock = { now: 1000 };
    const alone = tab(hub, 'a', clock);
    // Without `serve` the router neither announces itself nor answers a hello, so the other tab
    // stays a client with no known owner and its statement is never sent.
    alone.router.own(false);
    const other = tab(hub, 'b', clock);
    other.router.forward();
    const waiting = other.router.request(statement('SELECT 1'));
    // A flag is used because this promise never settles here, and awaiting it would hang the test.
    let answered = false;
    void waiting.then(() => (answered = true));
    await expect(alone.router.request(statement('SELECT mine'))).resolves.toEqual([
      { ran_by: 'a', sql: 'SELECT mine' },
    ]);
    await settled();
    expect(answered).toBe(false);
    expect(alone.ran).toEqual(['SELECT mine']);
  });
});
