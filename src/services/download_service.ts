import { action, makeObservable, observableRef, observableShallow, reaction, runInAction } from "mobx";
import { Log } from "../ground/log";
import { isRunningStatus, DownloadStatus } from "../models/db/download_status";
import { isTaskKey } from "../models/db/task_key";
import { connectivity, type ConnectionType } from "../platform/connectivity";
import { appPaths, joinPath } from "../platform/paths";
import { removeTornFiles } from "./download_task/whole_file";
import { admissionStatus, connectionEvent, policyMove, restoredStatus, type PolicyEvent } from "./download_policy";
import type { DownloadRunner } from "./download_task/download_runner";
import { storedCopy, type DownloadRecord, type DownloadTools, type RunnerHost } from "./download_task/runner_host";
import type { Box } from "../platform/box";
import { files } from "../platform/files";

/** The settings a download service reads, at the moment of use. */
export interface DownloadSettings {
  /** Most tasks of the kind that may run at once; 0: no limit. */
  taskLimit(): number;
  allowCellular(): boolean;
}

/** What makes a comic service differ from a novel one. */
interface DownloadKind<Info extends DownloadRecord, Runner extends DownloadRunner<Info>, Done, Host> {
  /** Box name; also the name of the download root under the application-support directory. */
  boxName: string;
  rootName: string;
  openBox(directory: string): Promise<Box<Info>>;
  createRunner(info: Info, host: Host): Runner;
  /** Completed records (key order) grouped into works. */
  groupCompleted(records: Info[]): Done[];
}

/**
 * One kind's downloads: the box of task records, the queue of runners under a
 * task limit, the network policy, and the completed list. Comics and novels
 * are two instances of it.
 */
export abstract class DownloadService<
  Info extends DownloadRecord,
  Runner extends DownloadRunner<Info>,
  Done,
  Host extends RunnerHost<Info> = RunnerHost<Info>,
> {
  private _box: Box<Info> | undefined;
  saveRoot = "";
  connectivityType: ConnectionType | undefined = undefined;
  taskQueues: Runner[] = [];
  downloaded: Done[] = [];
  allIds: ReadonlySet<string> = new Set();
  private readyPromise: Promise<void> | undefined;
  private restored = false;
  private passing = false;
  private passAgain = false;
  /** The connectivity listener and the cellular-setting reaction, undone on close. */
  private readonly disposers: (() => void)[] = [];
  private closed = false;

  constructor(
    protected readonly kind: DownloadKind<Info, Runner, Done, Host>,
    protected readonly settings: DownloadSettings,
  ) {
    makeObservable<DownloadService<Info, Runner, Done, Host>, "applyEvent">(this, {
      taskQueues: observableShallow,
      downloaded: observableRef,
      allIds: observableRef,
      updateAllIds: action,
      updateDownlaoded: action,
      applyEvent: action,
    });
  }

  /** The open box; reading it before `init` has opened it is a fault. */
  get box(): Box<Info> {
    if (!this._box) throw new Error(`${this.kind.boxName} is not open yet`);
    return this._box;
  }

  get isReady(): boolean {
    return this._box !== undefined && this.saveRoot !== "";
  }

  /** Opens the box, finds the save root and restores the queue. Idempotent. */
  init(): Promise<void> {
    this.readyPromise ??= this.open();
    return this.readyPromise;
  }

  /** Resolves once the box is open and the save root known; starts `init` when nobody has. */
  ready(): Promise<void> {
    return this.init();
  }

  private async open(): Promise<void> {
    const support = await appPaths.get().applicationSupportDirectory();
    this._box = await this.kind.openBox(support);
    this.saveRoot = await this.getSavePath();
    // Before any runner exists: leftovers of writes a killed app cut short.
    for (const info of this.getDownloadingTask()) {
      try {
        await removeTornFiles(this.taskDirectory(info.taskKey));
      } catch (e) {
        Log.logPrint(e);
      }
    }
    void this.initConnectivity();
    this.updateAllIds();
    this.updateDownlaoded();
  }

  async getSavePath(): Promise<string> {
    const support = await appPaths.get().applicationSupportDirectory();
    const root = joinPath(support, this.kind.rootName);
    await files.get().createDirectory(root, { recursive: true });
    return root;
  }

  async initConnectivity(): Promise<void> {
    if (this.closed) return;
    try {
      const c = connectivity.get();
      this.disposers.push(c.onChange((type) => this.networkChanged(type)));
      this.connectivityType = await c.check();
    } catch (e) {
      Log.e(`connectivity unavailable: ${String(e)}`);
    }
    if (this.closed) return;
    // The setting applies at once, not only at the next connection change.
    this.disposers.push(
      reaction(
        () => this.settings.allowCellular(),
        (allow) => {
          if (this.connectivityType === "mobile") this.applyEvent(connectionEvent("mobile", allow));
        },
      ),
    );
    this.initTasks();
  }

  /** Removed from the registry: stops following the connection and the cellular setting. */
  onClose(): void {
    this.closed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  getDownloadingTask(): Info[] {
    return this.box.values.filter((info) => info.status !== DownloadStatus.complete);
  }

  /** Rebuilds the queue from the stored records, once, after the connection is known. */
  initTasks(): void {
    if (this.restored) return;
    this.restored = true;
    const queued = new Set(this.taskQueues.map((r) => r.info.taskKey));
    const allow = this.settings.allowCellular();
    const runners: Runner[] = [];
    for (const info of this.getDownloadingTask()) {
      // A chapter queued before the restore already has its runner.
      if (queued.has(info.taskKey)) continue;
      const status = restoredStatus(info.status, this.connectivityType, allow);
      if (status === "remove") {
        void this.box.delete(info.taskKey).catch((e) => Log.logPrint(e));
        continue;
      }
      // The runner works on a record of its own; the box's changes only when the runner writes it.
      const working = storedCopy(info);
      working.status = status;
      runners.push(this.kind.createRunner(working, this.runnerHost()));
    }
    runInAction(() => this.taskQueues.push(...runners));
    this.updateQueue();
  }

  /**
   * Queues one new record, unless a record with its key exists in any status.
   * It waits for the box, and is held at once when the network may not be used.
   */
  protected async queueRecord(info: Info): Promise<void> {
    await this.ready();
    if (this.box.contains(info.taskKey)) return;
    info.savePath = joinPath(this.saveRoot, info.taskKey);
    info.status = admissionStatus(this.connectivityType, this.settings.allowCellular());
    await this.box.put(info.taskKey, storedCopy(info));
    if (this.taskQueues.some((r) => r.info.taskKey === info.taskKey)) return;
    const runner = this.kind.createRunner(info, this.runnerHost());
    runInAction(() => this.taskQueues.push(runner));
    this.updateQueue();
  }

  /**
   * One queue pass: drops finished and cancelled runners, then starts waiting
   * tasks in queue order while fewer than the limit run. Running tasks are
   * counted afresh before every start. A pass asked for while one runs (a
   * started task reports its new status) runs right after it.
   */
  updateQueue(): void {
    if (this.passing) {
      this.passAgain = true;
      return;
    }
    this.passing = true;
    try {
      do {
        this.passAgain = false;
        this.dropFinished();
        const started = new Set<Runner>();
        for (;;) {
          const limit = this.settings.taskLimit();
          const running = this.taskQueues.filter((r) => isRunningStatus(r.info.status)).length;
          if (limit > 0 && running >= limit) break;
          const next = this.taskQueues.find((r) => r.info.status === DownloadStatus.wait && !started.has(r));
          if (!next) break;
          started.add(next);
          next.start();
        }
        this.updateAllIds();
      } while (this.passAgain);
    } finally {
      this.passing = false;
    }
  }

  onUpdateTask(): void {
    this.updateQueue();
  }

  private dropFinished(): void {
    const done = this.taskQueues.filter(
      (r) => r.info.status === DownloadStatus.complete || r.info.status === DownloadStatus.cancel,
    );
    if (done.length === 0) return;
    runInAction(() => {
      this.taskQueues = this.taskQueues.filter((r) => !done.includes(r));
    });
    this.updateDownlaoded();
  }

  updateAllIds(): void {
    if (!this._box) return;
    this.allIds = new Set(this._box.keys.map(String));
  }

  updateDownlaoded(): void {
    if (!this._box) return;
    const complete = this._box.values.filter((info) => info.status === DownloadStatus.complete);
    this.downloaded = this.kind.groupCompleted(complete);
  }

  /** Every connection notification. A repeat of the last known type changes nothing. */
  networkChanged(type: ConnectionType): void {
    if (type !== this.connectivityType) this.applyEvent(connectionEvent(type, this.settings.allowCellular()));
    this.connectivityType = type;
  }

  switchToWiFi(): void {
    this.applyEvent("toWifi");
  }

  switchNoNetwork(): void {
    this.applyEvent("toNone");
  }

  switchCellular(): void {
    this.applyEvent(connectionEvent("mobile", this.settings.allowCellular()));
  }

  pauseAll(): void {
    this.applyEvent("pauseAll");
  }

  /** Paused tasks go back to waiting, or to the hold the current connection calls for. */
  resumeAll(): void {
    this.applyEvent("resumeAll");
  }

  private applyEvent(event: PolicyEvent): void {
    const admitted = admissionStatus(this.connectivityType, this.settings.allowCellular());
    for (const runner of this.taskQueues) {
      let next = policyMove(runner.info.status, event);
      if (next === undefined) continue;
      if (event === "resumeAll") next = admitted;
      runner.stopTask();
      void runner.updateStatus(next, { updateTask: false }).catch((e) => Log.logPrint(e));
    }
    this.updateQueue();
  }

  /**
   * Deletes a finished task's directory and record; `key` is the key it was
   * found under, which names both. Rejects when the record could not be removed.
   */
  async delete(info: Info, key = info.taskKey): Promise<void> {
    try {
      await this.deleteTaskDirectory(key);
    } catch (e) {
      Log.e(`could not delete the files of ${key}: ${String(e)}`);
    }
    try {
      await this.box.delete(key);
    } finally {
      this.updateDownlaoded();
      this.updateAllIds();
    }
  }

  protected async deleteByKey(taskKey: string): Promise<void> {
    await this.ready();
    const info = this.box.get(taskKey);
    if (info === undefined) return;
    await this.delete(info, taskKey);
  }

  /** The directory of a task, from the save root and the key alone. */
  taskDirectory(taskKey: string): string {
    if (this.saveRoot === "") throw new Error(`${this.kind.boxName}: no save root yet`);
    if (!isTaskKey(taskKey)) throw new Error(`not a task key: ${JSON.stringify(taskKey)}`);
    return joinPath(this.saveRoot, taskKey);
  }

  async deleteTaskDirectory(taskKey: string): Promise<void> {
    await files.get().deleteDirectory(this.taskDirectory(taskKey));
  }

  protected abstract runnerHost(): Host;

  protected commonHost(tools: DownloadTools): RunnerHost<Info> {
    return {
      ...tools,
      box: this.box,
      onUpdateTask: () => this.onUpdateTask(),
      taskDirectory: (key) => this.taskDirectory(key),
      deleteTaskDirectory: (key) => this.deleteTaskDirectory(key),
    };
  }
}
