import type { FileSystem } from "../files";
import { nodeFiles } from "../node/node_files";
import { BoxStore } from "./box_store";
import { applyCrashOp } from "./crash_ops";

// Writes the crash test's sequence from a given op on, one at a time,
// reporting each op once its put has completed, until it is killed.
// A kill cannot split one small write of a real file, so every write here is
// made in three pieces: a kill between them leaves a torn frame, as a crash
// in the middle of a write would.
const [dir, start] = process.argv.slice(2);
const tearing: FileSystem = {
  ...nodeFiles,
  async open(path) {
    const f = await nodeFiles.open(path);
    return {
      ...f,
      async write(offset, bytes) {
        const cuts = [0, bytes.length / 3, (2 * bytes.length) / 3, bytes.length].map(Math.floor);
        for (let i = 0; i < 3; i++) {
          await f.write(offset + cuts[i], bytes.subarray(cuts[i], cuts[i + 1]));
          await new Promise((r) => setImmediate(r));
        }
      },
    };
  },
};
const store = new BoxStore(
  () => tearing,
  () => undefined,
);
store.init();
const box = await store.openBox("Crash", dir);
process.stdout.write("ready\n");
for (let i = Number(start); ; i++) {
  await applyCrashOp(box, i);
  // A pipe that the test reads slowly fills (the kernel makes pipes small when
  // the machine holds many), and then a line waits in this process, where the
  // kill would lose it: the next op starts only once its report has left.
  await new Promise<void>((resolve) => process.stdout.write(`${i}\n`, () => resolve()));
}
