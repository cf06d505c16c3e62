import type { AccountJob, Store } from '../storage/Store';
import type { CommandOutcome, CommandRequest, CommandRunner } from './CommandRunner';

/** Commands of one group transaction at most; the rest wait for the next, so the first replies leave sooner. */
const MAX_GROUP = 128;

interface Waiting {
  job: AccountJob<CommandOutcome>;
  done: (outcome: CommandOutcome) => void;
  fail: (error: unknown) => void;
}

/**
 * Group commit. A synced commit costs the same for one command as for a hundred, so the commands
 * that arrived in one turn of the event loop run together: one after another, each in its own
 * savepoint of one transaction (a refusal or a fault undoes that command alone), with one commit.
 * No command is answered before that commit has returned, so an acknowledged command is on disk;
 * a failed commit fails every command of the group, none of which was answered.
 */
export class CommandQueue {
  private waiting: Waiting[] = [];
  private scheduled = false;

  constructor(
    private readonly store: Store,
    private readonly runner: CommandRunner,
  ) {}

  submit(req: CommandRequest): Promise<CommandOutcome> {
    const planned = this.runner.plan(req);
    if (!('run' in planned)) return Promise.resolve(planned);
    return new Promise((done, fail) => {
      this.waiting.push({ job: planned, done, fail });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the poll phase: every request read in this turn of the loop joins the group.
        setImmediate(this.flush);
      }
    });
  }

  private readonly flush = (): void => {
    const group = this.waiting.length > MAX_GROUP ? this.waiting.splice(0, MAX_GROUP) : this.waiting;
    if (group === this.waiting) this.waiting = [];
    if (this.waiting.length > 0) setImmediate(this.flush);
    else this.scheduled = false;
    let outcomes;
    try {
      outcomes = this.store.transactBatch(group.map((w) => w.job));
    } catch (error) {
      for (const w of group) w.fail(error);
      return;
    }
    outcomes.forEach((o, i) => (o.ok ? group[i]!.done(o.value) : group[i]!.fail(o.error)));
  };
}
