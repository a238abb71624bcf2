import { runInAction } from "mobx";
import { Log } from "../../ground/log";
import { DownloadStatus } from "../../models/db/download_status";
import { pictureExtension, pictureFileName } from "../../models/db/download_file_names";
import { failureOutcome } from "./failure_rule";
import { storedCopy, type DownloadRecord, type RunnerHost } from "./runner_host";
import { StaleRunError } from "./stale_run_error";
import { writeWholeFile } from "./whole_file";

/**
 * Runs one download task. Every start takes a new run generation; pause,
 * cancel and the network policy end the run by moving the generation on, and
 * a run checks it after every await, so a late answer of an ended run changes
 * no record and leaves no file.
 */
export abstract class DownloadRunner<Info extends DownloadRecord> {
  /** The task's record as the runner has it; the box is given a copy of it at every write. */
  readonly info: Info;
  cancelToken: AbortController | undefined;
  retryCount = 0;
  protected readonly host: RunnerHost<Info>;
  private generation = 0;
  private removed = false;
  /** The file write in progress, which a cancel lets finish before it deletes the directory. */
  private writing: Promise<unknown> = Promise.resolve();
  /** The run that has made the task directory; later files of that run skip the check. */
  private directoryMadeBy = -1;

  constructor(info: Info, host: RunnerHost<Info>) {
    this.info = info;
    this.host = host;
  }

  /** The entry point of the queue pass. Changes the status before it returns. */
  abstract start(): void;

  onUpdate(): void {
    this.host.onUpdateTask();
  }

  updateStatus(status: DownloadStatus, { updateTask = true }: { updateTask?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.info.status = status;
    });
    // The box takes the new status before the queue pass, which reads the completed records from it.
    const saved = this.saveInfo();
    if (updateTask) this.onUpdate();
    return saved;
  }

  /** Writes the record; a removed task's record is never written again. */
  saveInfo(): Promise<void> {
    if (this.removed) return Promise.resolve();
    return this.host.box.put(this.info.taskKey, storedCopy(this.info));
  }

  /** Ends the current run: cancels its request in flight and makes its later results void. */
  stopTask(): void {
    this.generation++;
    this.cancelToken?.abort();
    this.cancelToken = undefined;
  }

  pause(): void {
    this.stopTask();
    void this.updateStatus(DownloadStatus.pause).catch((e) => Log.logPrint(e));
  }

  /** Asks, then removes the task with its files and record. */
  async cancel(): Promise<void> {
    const confirmed = await this.host.confirm("确定要取消此任务吗?", "取消任务");
    if (!confirmed) return;
    await this.delete();
  }

  /** Removes the task: directory, record, and the runner from its queue. */
  async delete(): Promise<void> {
    this.stopTask();
    this.removed = true;
    await this.writing.catch(() => undefined);
    try {
      await this.host.deleteTaskDirectory(this.info.taskKey);
    } catch (e) {
      // A task that never saved a file has no directory; the record goes all the same.
      Log.logPrint(e);
    }
    await this.host.box.delete(this.info.taskKey);
    runInAction(() => {
      this.info.status = DownloadStatus.cancel;
    });
    this.onUpdate();
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  protected beginRun(): number {
    this.stopTask();
    return this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation && !this.removed;
  }

  protected guard(generation: number): void {
    if (!this.isCurrent(generation)) throw new StaleRunError();
  }

  /**
   * Runs one step (a picture or the text) with the failure rules: HTTP
   * failures are tried again a second apart, up to three times.
   */
  protected async withRetries<T>(generation: number, step: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await step();
      } catch (e) {
        if (e instanceof StaleRunError || !this.isCurrent(generation)) throw e;
        Log.logPrint(e);
        const outcome = failureOutcome(e, this.host.isHttpFailure(e), this.info.status, this.retryCount);
        if (outcome === "error") void this.updateStatus(DownloadStatus.error).catch((f) => Log.logPrint(f));
        if (outcome !== "retry") throw e;
        this.retryCount++;
        await new Promise((resolve) => setTimeout(resolve, this.host.retryDelayMs));
        this.guard(generation);
      }
    }
  }

  /**
   * Fetches and saves pictures `first`.. of `urls` one after another. Picture
   * n + 1 is fetched while picture n is being written, and picture n is
   * written while picture n - 1 is being recorded: writes go one at a time in
   * picture order, and so do `record` and the record write after it, each
   * once its picture is written and the one before is recorded. Gives
   * whether every picture from `first` on was saved.
   */
  protected async downloadImages(
    urls: readonly string[],
    first: number,
    generation: number,
    record: (number: number, name: string) => void,
  ): Promise<boolean> {
    let written: Promise<boolean> = Promise.resolve(true);
    let recorded: Promise<boolean> = Promise.resolve(true);
    let number = first;
    for (; number < urls.length; number++) {
      if (!this.isCurrent(generation) || this.info.status !== DownloadStatus.downloading) break;
      this.retryCount = 0;
      let picture: { bytes: Uint8Array; extension: string };
      try {
        picture = await this.downloadImage(urls[number], generation, recorded);
      } catch {
        break;
      }
      if (!(await written)) return false;
      ({ written, recorded } = this.storeImage(picture.bytes, number, picture.extension, generation, recorded, record));
    }
    const lastSaved = await recorded;
    return (
      number === urls.length &&
      lastSaved &&
      this.isCurrent(generation) &&
      this.info.status === DownloadStatus.downloading
    );
  }

  /**
   * Fetches one picture, from the image cache when it is there. A failure is
   * judged only once the picture before it is saved and recorded, so a task
   * that fails shows its last saved page.
   */
  private downloadImage(
    url: string,
    generation: number,
    previous: Promise<boolean>,
  ): Promise<{ bytes: Uint8Array; extension: string }> {
    const address = this.host.rewriteImageAddress(url);
    return this.withRetries(generation, async () => {
      try {
        let bytes = await this.host.cachedPicture(address);
        this.guard(generation);
        if (bytes === undefined) {
          const token = new AbortController();
          this.cancelToken = token;
          bytes = await this.host.fetchBytes(address, token.signal);
          this.guard(generation);
        }
        return { bytes, extension: pictureExtension(address) };
      } catch (e) {
        await previous;
        throw e;
      }
    });
  }

  /**
   * Writes one picture, then records it once `previous` (the picture before)
   * is recorded; records nothing when that one was not. A failure of its own
   * is judged after `previous` too, has set the status and ends the run. Gives
   * whether the picture was written, and whether it was recorded; neither
   * rejects.
   */
  private storeImage(
    bytes: Uint8Array,
    number: number,
    extension: string,
    generation: number,
    previous: Promise<boolean>,
    record: (number: number, name: string) => void,
  ): { written: Promise<boolean>; recorded: Promise<boolean> } {
    const ended = () => {
      // The picture being fetched meanwhile is not wanted any more.
      if (this.isCurrent(generation)) this.stopTask();
    };
    const name = this.withRetries(generation, async () => {
      try {
        return await this.saveImage(bytes, number, extension, generation);
      } catch (e) {
        await previous;
        throw e;
      }
    }).catch(() => {
      ended();
      return undefined;
    });
    const recorded = (async () => {
      const saved = await name;
      if (saved === undefined || !(await previous)) return false;
      try {
        this.guard(generation);
        runInAction(() => record(number, saved));
        await this.saveInfo();
        return true;
      } catch {
        ended();
        return false;
      }
    })();
    return { written: name.then((n) => n !== undefined), recorded };
  }

  /** Writes picture `number` whole under its final name; gives the name. */
  protected saveImage(bytes: Uint8Array, number: number, extension: string, generation: number): Promise<string> {
    const name = pictureFileName(number, extension);
    return this.saveFile(name, bytes, generation);
  }

  protected async saveFile(name: string, bytes: Uint8Array, generation: number): Promise<string> {
    this.guard(generation);
    const write = writeWholeFile(
      this.host.taskDirectory(this.info.taskKey),
      name,
      bytes,
      () => this.isCurrent(generation),
      this.directoryMadeBy === generation,
    );
    this.writing = write;
    await write;
    this.directoryMadeBy = generation;
    this.guard(generation);
    return name;
  }
}
