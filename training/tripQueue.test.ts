/*
 * Drives the trip upload queue by hand and checks what it sends, what it leaves in storage and
 * which timer it sets next. Most tests append events, start a step with `save()` or by moving the
 * fake clock, then answer the captured request, since a batch stays in flight until the test calls
 * `answer`. `setup` builds one queue with its own storage and lock, while `twoPages` puts two
 * queues on one storage, clock and lock. One test swaps the fakes for the real batch transport
 * over a fake XMLHttpRequest. The seeded runs repeat many cycles of faults and check totals of
 * lost and repeated events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import { pageLock } from "../platform/locks.ts";
import { splitEvents } from "./tripEvents.ts";
import { TripQueue, type QueueStatus, type QueueTransport } from "./tripQueue.ts";
import { tripBatchTransport } from "./tripRequests.ts";
import { runEdgeCases, runFaultCycles } from "./testing/faultRun.ts";
import { FakeClock, FakeStorage, fakeTransport, stored, type SentBatch } from "./testing/fakes.ts";

/**
 * The keys are spelled out instead of built with `tripLogKey` and `batchKey`, so a change of their
 * format fails here: texts already stored under the old keys would no longer be found.
 */
const LOG = "Vorela_trajet[7]";
const BATCH = "Vorela_trajet_saving[7]";

/**
 * Each event starts with its own "|", as `append` expects, and carries a distinct number:
 * `events(2, 3)` gives run/3 and run/4, so a lost, repeated or reordered event shows in the joined
 * text.
 */
const events = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `|run/${from + i}/45.1/4.8/0/5`);

/**
 * Passing a storage lets a test fill it before the queue exists, which matters because the
 * constructor already moves a leftover batch back to the log. `statuses` holds changes only, as
 * the queue does not report an unchanged status.
 */
function setup(options: { storage?: FakeStorage; transport?: QueueTransport } = {}) {
  const clock = new FakeClock();
  const storage = options.storage ?? new FakeStorage();
  const fake = fakeTransport();
  const statuses: QueueStatus[] = [];
  const stops: number[] = [];
  const queue = new TripQueue("7", {
    storage,
    clock,
    transport: options.transport ?? fake.transport,
    listener: {
      stopAcknowledged: () => stops.push(clock.now()),
      statusChanged: (s) => statuses.push(s),
    },
  });
  // Looks up the newest request at the moment of the call, so `last()` after another step is a
  // different batch. A test that needs the earlier one keeps it in a variable.
  const last = (): SentBatch => {
    const b = fake.sent.at(-1);
    if (!b) throw new Error("nothing sent");
    return b;
  };
  return { queue, clock, storage, sent: fake.sent, last, statuses, stops };
}

describe("batches", () => {
  it("twelve events go as ten, then the last two once the first batch is acknowledged", () => {
    const { queue, sent, last, storage } = setup();
    const twelve = events(12);
    twelve.forEach((e) => queue.append(e));
    queue.save();
    expect(splitEvents(last().batch)).toHaveLength(10);
    // While the request is out, the ten events live under the batch key and the log holds the
    // other two, so a page closed now loses none.
    expect(storage.get(BATCH)).toBe(last().batch);
    expect(storage.get(LOG)).toBe(twelve.slice(10).join(""));
    // Each text keeps every event's "|": put together they are the log as it was.
    expect(last().batch + storage.get(LOG)).toBe(twelve.join(""));
    // The cut falls before a "|": without it, the next appended or restored text would run into
    // its neighbour and two events would read as one.
    expect(storage.get(LOG)!.startsWith("|")).toBe(true);

    last().answer(stored("45.1/4.8"));
    // Letting a batch go writes the empty text, since the storage interface has no removal. The
    // queue reads "" and null alike.
    expect(storage.get(BATCH)).toBe("");
    // This direct step cancels the 0 ms timer set by the acknowledgement, so the two events leave
    // once and not twice.
    queue.save();
    expect(sent).toHaveLength(2);
    expect(last().batch).toBe(twelve.slice(10).join(""));
    expect(last().lastPos).toBe("45.1/4.8");
  });

  it("an empty queue while idle sends nothing and schedules nothing", () => {
    const { queue, clock, sent } = setup();
    // Runs the first step, due 5 s after creation. It finds no events and no recording, so it sets
    // no further timer; a later append to working storage sets none either.
    clock.advance(5000);
    queue.save();
    expect(sent).toEqual([]);
    expect(clock.pending()).toEqual([]);
  });

  it("a step while a batch is in flight sends nothing; the reply schedules the next", () => {
    const { queue, clock, sent, last } = setup();
    events(3).forEach((e) => queue.append(e));
    queue.save();
    // Returns at once because the queue is busy. The first `save()` had cancelled the creation
    // timer, so two minutes pass with nothing due, and only the reply sets a timer again.
    queue.save();
    clock.advance(120_000);
    expect(sent).toHaveLength(1);
    last().answer({ kind: "refused" });
    expect(clock.pending()).toEqual([60_000]);
  });

  it("a stop while a batch is in flight goes in the next batch, whose acknowledgement reloads the list", () => {
    const { queue, clock, sent, last, stops } = setup();
    queue.append("|start/1000");
    queue.recordingStarted();
    clock.advance(2000);
    expect(sent).toHaveLength(1);
    queue.append("|stop/9000/fin");
    queue.recordingStopped();
    // The step set by the stop fires here and is dropped, as the start batch is still out. The
    // stop is not forgotten: it waits in the log for the step that follows the acknowledgement.
    clock.advance(0);
    expect(sent).toHaveLength(1);
    last().answer(stored());
    // The acknowledged batch held only the start. The listener is told when the acknowledged text
    // itself contains a stop, not when the recording ends.
    expect(stops).toEqual([]);
    clock.advance(0);
    expect(last().batch).toBe("|stop/9000/fin");
    last().answer(stored());
    // The listener is called from a 0 ms timer and not inside the reply, so the clock has to run
    // once more before `stops` is filled.
    clock.advance(0);
    expect(stops).toEqual([clock.now()]);
  });
});

describe("a new page life", () => {
  it("puts the batch in flight back in front of the log, and sends it first", () => {
    const storage = new FakeStorage();
    storage.set(BATCH, "|start/1|run/2/45/4/0/5");
    storage.set(LOG, "|run/3/45/4/0/5|stop/4/");
    // Restoring happens inside the constructor, under the lock, so the log is already whole before
    // any timer runs.
    const { clock, sent, last } = setup({ storage });
    expect(storage.get(LOG)).toBe("|start/1|run/2/45/4/0/5|run/3/45/4/0/5|stop/4/");
    expect(storage.get(BATCH)).toBe("");
    clock.advance(4999);
    expect(sent).toEqual([]);
    clock.advance(1);
    expect(splitEvents(last().batch)).toEqual(["start/1", "run/2/45/4/0/5", "run/3/45/4/0/5", "stop/4/"]);
    // The last position is kept in memory only, so a new page life echoes the empty text until its
    // first acknowledgement.
    expect(last().lastPos).toBe("");
  });

  // A step stores the batch before it shortens the log, so a page closed between the two writes
  // leaves the same events in both. Restoring sees that the log starts with the batch and just
  // empties the batch key.
  it("a batch that still leads the log (closed just after cutting it) is not put in twice", () => {
    const storage = new FakeStorage();
    storage.set(BATCH, "|run/1/45/4/0/5");
    storage.set(LOG, "|run/1/45/4/0/5|run/2/45/4/0/5");
    setup({ storage });
    expect(storage.get(LOG)).toBe("|run/1/45/4/0/5|run/2/45/4/0/5");
    expect(storage.get(BATCH)).toBe("");
  });
});

describe("the upload timers", () => {
  it.each([
    { outcome: stored(), next: 0 },
    { outcome: { kind: "refused" } as const, next: 60_000 },
    { outcome: { kind: "failed" } as const, next: 30_000 },
  ])("after a $outcome.kind batch the next step comes after $next ms, with the same text and lastPos", ({ outcome, next }) => {
    const { queue, clock, sent, last } = setup();
    events(2).forEach((e) => queue.append(e));
    queue.save();
    // Gives the queue a last position to echo. The retry further down must still carry "P1",
    // because a refusal or failure does not replace the last acknowledged reply.
    last().answer(stored("P1"));
    events(2, 3).forEach((e) => queue.append(e));
    queue.save();
    const first = last();
    first.answer(outcome);
    expect(clock.pending()).toEqual([next]);
    clock.advance(next);
    if (outcome.kind === "stored") {
      // After an acknowledgement the step at 0 ms finds an empty log and no recording, so the
      // count stays at the two batches sent before.
      expect(sent).toHaveLength(2);
    } else {
      expect(sent).toHaveLength(3);
      expect([last().batch, last().lastPos]).toEqual([first.batch, "P1"]);
    }
  });

  it("the first step 5 s after creation, 2 s after a start, every 60 s while recording, 0 ms after a stop", () => {
    const { queue, clock, sent } = setup();
    expect(clock.pending()).toEqual([5000]);
    clock.advance(5000);
    expect(clock.pending()).toEqual([]);
    queue.append("|start/1");
    queue.recordingStarted();
    // The list has one entry because setting a timer cancels the one before: the queue has at most
    // one upload timer. Likewise the stop below replaces the 60 s wait with 0 ms.
    expect(clock.pending()).toEqual([2000]);
    clock.advance(2000);
    sent[0]!.answer(stored());
    clock.advance(0);
    // Empty while recording: the next step a minute later.
    expect(clock.pending()).toEqual([60_000]);
    queue.append("|stop/2/");
    queue.recordingStopped();
    expect(clock.pending()).toEqual([0]);
    clock.advance(0);
    expect(sent.map((b) => b.batch)).toEqual(["|start/1", "|stop/2/"]);
  });

  it("a status other than 200 waits for the time-out, then the next attempt 30 s later", () => {
    // Fake timers must be in place before the queue is created, since its constructor already sets
    // the 5 s timer through `window`.
    vi.useFakeTimers();
    vi.stubGlobal("XMLHttpRequest", FakeXHR);
    FakeXHR.reset();
    try {
      const clock = {
        setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
        clearTimeout: (id: number) => window.clearTimeout(id),
      };
      const session = { base: "test", idsession: "S", iduser: 7 };
      const transport = tripBatchTransport({ app: () => undefined, serverside: () => "http://ws/" }, () => session);
      const queue = new TripQueue("7", {
        storage: new FakeStorage(),
        clock,
        transport,
        listener: { stopAcknowledged: () => {}, statusChanged: () => {} },
      });
      queue.append("|start/1");
      queue.save();
      FakeXHR.made[0]!.respond(500, "Internal Server Error");
      vi.advanceTimersByTime(4999);
      // One millisecond before the time-out the 500 reply has not ended the request, so the queue
      // is still busy and this step sends nothing.
      queue.save();
      expect(FakeXHR.made).toHaveLength(1);
      // The first millisecond reaches the 5 s time-out, which starts the 30 s retry wait; the
      // other 29,999 stop just short of it. The next single millisecond sends the second request.
      vi.advanceTimersByTime(1 + 29_999);
      expect(FakeXHR.made).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(FakeXHR.made).toHaveLength(2);
      expect(new Map(FakeXHR.made[1]!.fields()).get("trajets")).toBe("|start/1");
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers or the stubbed
      // request class to the tests that follow.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe("a storage that refuses to grow", () => {
  let storage: FakeStorage;
  beforeEach(() => {
    storage = new FakeStorage(120);
  });
  afterEach(() => {
    storage.limit = Infinity;
  });

  it("keeps the events in memory, says so, sends them, and stores them again once they fit", () => {
    const { queue, statuses, last, sent } = setup({ storage });
    queue.append("|start/1");
    // The start takes 8 characters and each run 19, so the whole text is 8 + 8 × 19 = 160, too
    // long for a limit of 120. The log keeps the front and memory the rest.
    const runs = events(8);
    runs.forEach((e) => queue.append(e));
    expect(statuses.at(-1)).toEqual({ trips: 1, storageFull: true });
    expect(storage.get(LOG)!.length).toBeLessThan(["|start/1", ...runs].join("").length);

    queue.save();
    // Nine events fit in one batch of ten, so the stored front and the events in memory go out
    // joined, in the order recorded.
    expect(last().batch).toBe(["|start/1", ...runs].join(""));
    // Added while the memory batch is out, so it is not written yet: storing it together with that
    // batch could send the batch twice. The acknowledgement drops the batch, and the stop then
    // fits in the log.
    queue.append("|stop/99/");
    last().answer(stored());
    // Still one trip: the remaining text has no start, and a text that begins inside a trip counts
    // as one more.
    expect(statuses.at(-1)).toEqual({ trips: 1, storageFull: false });
    expect(storage.get(LOG)).toBe("|stop/99/");
    // The batch key may never have been written here, since storage refused the batch, hence null
    // is accepted as empty.
    expect(storage.get(BATCH) ?? "").toBe("");
    queue.save();
    last().answer(stored());
    expect(sent.map((b) => b.batch).join("")).toBe(["|start/1", ...runs, "|stop/99/"].join(""));
    expect(statuses.at(-1)).toEqual({ trips: 0, storageFull: false });
  });

  it("a batch refused again and again keeps its place and its events", () => {
    const { queue, clock, sent } = setup({ storage });
    const all = ["|start/1", ...events(14)];
    all.forEach((e) => queue.append(e));
    queue.save();
    for (let i = 0; i < 20; i++) {
      sent.at(-1)!.answer(i % 2 ? { kind: "refused" } : { kind: "failed" });
      // A minute covers both the 30 s and the 60 s retry. The resent batch then stays out until
      // the next round answers it, so each round sends once.
      clock.advance(60_000);
    }
    // Fifteen events wait, yet each attempt carries the same first ten. The other five stay
    // behind, as a batch that was cut is not cut anew.
    expect(new Set(sent.map((b) => b.batch))).toEqual(new Set([all.slice(0, 10).join("")]));
    sent.at(-1)!.answer(stored());
    clock.advance(0);
    sent.at(-1)!.answer(stored());
    expect(sent.slice(-2).map((b) => b.batch).join("")).toBe(all.join(""));
  });
});

describe("trips waiting to be sent", () => {
  it("counts the trips with events not yet acknowledged, the one under way included", () => {
    const { queue, statuses, last } = setup();
    queue.append("|start/1");
    queue.append("|run/2/45/4/0/5");
    queue.append("|stop/3/");
    queue.append("|start/4");
    // Two starts, and the text begins with one, so nothing is added: two trips, although the
    // second has no stop yet.
    expect(statuses.at(-1)!.trips).toBe(2);
    queue.save();
    last().answer(stored());
    expect(statuses.at(-1)!.trips).toBe(0);
    queue.append("|run/5/45/4/0/5");
    expect(statuses.at(-1)!.trips).toBe(1);
  });
});

describe("under faults", () => {
  it.each([1, 2, 5])("seed %i: every recorded event reaches the school once, in order, whatever happens to replies, power and app", (seed) => {
    const result = runFaultCycles({ cycles: 150, seed, storage: new FakeStorage() });
    // These four checks prove that the faults really occurred during the run; without them the
    // zeros below could hold simply because nothing went wrong.
    expect(result.restartsInFlight).toBeGreaterThan(0);
    expect(result.powerCuts).toBeGreaterThan(0);
    expect(result.lostAcks).toBeGreaterThan(0);
    expect(result.fullEpisodes).toBeGreaterThan(0);
    expect(result.lost).toBe(0);
    expect(result.outOfOrder).toBe(0);
    expect(result.sentTwice).toBe(0);
    expect(result.stored).toBe(result.recorded);
  });
});

describe("two pages open on the device", () => {
  /** Two queues on one storage and one lock, as two tabs of the app are. */
  function twoPages(storage = new FakeStorage()) {
    const clock = new FakeClock();
    // Both queues must receive this same lock. A queue given none makes its own, which would not
    // hold the other page back.
    const lock = pageLock();
    const page = () => {
      const fake = fakeTransport();
      const queue = new TripQueue("7", {
        storage,
        clock,
        lock,
        transport: fake.transport,
        listener: { stopAcknowledged: () => {}, statusChanged: () => {} },
      });
      return { queue, sent: fake.sent };
    };
    return { clock, storage, a: page(), b: page() };
  }

  it("each keeps what the other wrote: every write adds to what storage holds now", () => {
    const { a, b, storage } = twoPages();
    a.queue.append("|start/1");
    b.queue.append("|start/2");
    a.queue.append("|stop/3/");
    expect(storage.get(LOG)).toBe("|start/1|start/2|stop/3/");
  });

  it("one page sends at a time, and a batch the other still has out is neither taken nor sent again", () => {
    const { a, b, clock, storage } = twoPages();
    a.queue.append("|start/1");
    a.queue.save();
    expect(a.sent).toHaveLength(1);
    b.queue.append("|run/2/45/4/0/5");
    b.queue.save();
    // The second page is waiting for the lock, not turned away: its step runs as soon as the first
    // page releases it, with no further call.
    expect(b.sent).toHaveLength(0);
    // The first page empties the batch key before it releases the lock. In the other order the
    // second page would find that batch in storage and send it again.
    a.sent[0]!.answer(stored());
    // The lock goes to the page that waited: it reads storage as it is now.
    expect(b.sent.map((s) => s.batch)).toEqual(["|run/2/45/4/0/5"]);
    b.sent[0]!.answer(stored());
    clock.advance(60_000);
    expect([...a.sent, ...b.sent].map((s) => s.batch)).toEqual(["|start/1", "|run/2/45/4/0/5"]);
    expect([storage.get(LOG), storage.get(BATCH)]).toEqual(["", ""]);
  });

  it("a batch the other page failed to send goes again unchanged from the page that has the lock next", () => {
    const { a, b } = twoPages();
    events(3).forEach((e) => a.queue.append(e));
    a.queue.save();
    a.sent[0]!.answer({ kind: "failed" });
    b.queue.append("|run/9/45/4/0/5");
    b.queue.save();
    // The failed batch is still under the shared batch key, so the second page takes it as it is.
    // Its own event is not added, though the batch has room for seven more, and goes in the next
    // one.
    expect(b.sent.map((s) => s.batch)).toEqual([a.sent[0]!.batch]);
    b.sent[0]!.answer(stored());
    b.queue.save();
    expect(b.sent[1]!.batch).toBe("|run/9/45/4/0/5");
  });
});

describe("a storage that refuses every write", () => {
  it("sends each event at once and goes on as each batch is acknowledged, at no recording pace", () => {
    const { queue, clock, sent, statuses } = setup({ storage: new FakeStorage(0) });
    queue.append("|start/1");
    queue.recordingStarted();
    expect(statuses.at(-1)).toEqual({ trips: 1, storageFull: true });
    clock.advance(0);
    expect(sent.map((s) => s.batch)).toEqual(["|start/1"]);
    queue.append("|run/2/45/4/0/5");
    queue.append("|run/3/45/4/0/5");
    sent[0]!.answer(stored());
    clock.advance(0);
    // Both events came while the start was out, so they gathered in memory and leave together at
    // the next step, not one request each.
    expect(sent[1]!.batch).toBe("|run/2/45/4/0/5|run/3/45/4/0/5");
    sent[1]!.answer(stored());
    clock.advance(0);
    // Nothing left: the recording's pace until the next fix, which goes at once again.
    expect(clock.pending()).toEqual([60_000]);
    queue.append("|run/4/45/4/0/5");
    // The append replaced the 60 s timer with one at 0 ms, because the event exists in memory
    // only.
    clock.advance(0);
    expect(sent).toHaveLength(3);
    // The student stays told while storage refuses, between batches too.
    expect(statuses.at(-1)!.storageFull).toBe(true);
  });

  it("a batch that failed keeps its retry timer; new events wait for it, then go behind it in order", () => {
    const { queue, clock, sent } = setup({ storage: new FakeStorage(0) });
    queue.append("|start/1");
    clock.advance(0);
    sent[0]!.answer({ kind: "failed" });
    queue.append("|run/2/45/4/0/5");
    // An append to refusing storage normally sets a 0 ms step; a pending retry prevents that, or
    // each new event would cut the 30 s wait short.
    expect(clock.pending()).toEqual([30_000]);
    clock.advance(30_000);
    expect(sent.map((s) => s.batch)).toEqual(["|start/1", "|start/1"]);
    sent[1]!.answer(stored());
    clock.advance(0);
    expect(sent[2]!.batch).toBe("|run/2/45/4/0/5");
  });

  it("as the page goes, what only memory holds is handed to the farewell sender, the batch still out too", () => {
    const farewell: string[] = [];
    const clock = new FakeClock();
    const fake = fakeTransport();
    const queue = new TripQueue("7", {
      storage: new FakeStorage(0),
      clock,
      transport: fake.transport,
      listener: { stopAcknowledged: () => {}, statusChanged: () => {} },
      // The comma expression records the batch and returns true. A false would make the queue stop
      // handing over at that batch.
      farewell: (batch) => (farewell.push(batch), true),
    });
    queue.append("|start/1");
    clock.advance(0);
    events(12).forEach((e) => queue.append(e));
    queue.pageClosing();
    expect(fake.sent.map((s) => s.batch)).toEqual(["|start/1"]);
    // Its acknowledgement will never be heard: it goes again, as after any lost one.
    const all = ["|start/1", ...events(12)];
    // Thirteen events are left, the start still out and twelve runs, so they are handed over as
    // ten and then three.
    expect(farewell).toEqual([all.slice(0, 10).join(""), all.slice(10).join("")]);
  });
});

describe("at the edges, under faults", () => {
  it.each([
    ["twoPages", 1],
    ["twoPages", 2],
    ["closedWhileFull", 1],
    ["closedWhileFull", 2],
    ["refusesEveryWrite", 1],
    ["refusesEveryWrite", 2],
  ] as const)("%s, seed %i: nothing lost that the network or storage could take, nothing sent twice", (edge, seed) => {
    const r = runEdgeCases({ edge, cycles: 120, seed, storage: new FakeStorage() });
    expect(r.closes).toBeGreaterThan(0);
    expect(r.lostAcks).toBeGreaterThan(0);
    expect(r.lost).toBe(0);
    expect(r.sentTwice).toBe(0);
    // Only with neither storage nor network are events left with nowhere to go, and the student was told each time.
    if (edge !== "refusesEveryWrite") expect(r.nowhere).toBe(0);
    // A close that leaves events with nowhere to go must coincide with a warning: the two counts
    // have to match, even where such closes are allowed.
    expect(r.warnedCloses).toBe(r.closesWithNowhere);
  });
});
