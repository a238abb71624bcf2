import { makeObservable, observable, runInAction } from "mobx";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { battery, type Battery } from "../../../platform/battery";
import { connectivity, type ConnectionType, type Connectivity } from "../../../platform/connectivity";

export const connectionLabels: Record<ConnectionType, { label: string; icon: string }> = {
  bluetooth: { label: "蓝牙", icon: "ri-wifi-line" },
  wifi: { label: "WiFi", icon: "ri-wifi-line" },
  ethernet: { label: "有线", icon: "ri-router-line" },
  mobile: { label: "流量", icon: "ri-signal-tower-line" },
  none: { label: "无网络", icon: "ri-wifi-off-line" },
  vpn: { label: "VPN", icon: "ri-shield-keyhole-line" },
  other: { label: "未知", icon: "ri-global-line" },
};

/** The toast of a connection change: only a change to mobile data warns. */
export function connectionToast(previous: ConnectionType, next: ConnectionType): string | null {
  return next !== previous && next === "mobile" ? "您已切换至数据网络，请注意流量消耗" : null;
}

/**
 * What a reader's status line shows of the device: the connection and the
 * battery level. Both readers keep one from opening to closing; after `stop`
 * an answer still on its way (a first check, a battery read) writes nothing,
 * so a closed reader never changes again.
 */
export class ReaderStatus {
  connectivityResult: ConnectionType = "other";
  batteryLevel = 0;
  /** False while the battery cannot be read. */
  showBattery = true;

  private stops: (() => void)[] = [];
  private stopped = false;

  constructor(
    private readonly connection: () => Connectivity = () => connectivity.get(),
    private readonly power: () => Battery = () => battery.get(),
  ) {
    makeObservable(this, { connectivityResult: observable, batteryLevel: observable, showBattery: observable });
  }

  /** Starts listening; the first connection check and battery read follow at once. */
  start(): void {
    void this.watchConnectivity();
    void this.watchBattery();
  }

  stop(): void {
    this.stopped = true;
    this.stops.forEach((s) => s());
    this.stops = [];
  }

  private async watchConnectivity(): Promise<void> {
    const source = this.connection();
    this.stops.push(
      source.onChange((type) => {
        if (this.stopped) return;
        const toast = connectionToast(this.connectivityResult, type);
        if (toast) Dialogs.showToast(toast);
        runInAction(() => (this.connectivityResult = type));
      }),
    );
    try {
      const type = await source.check();
      if (!this.stopped) runInAction(() => (this.connectivityResult = type));
    } catch (e) {
      Log.logPrint(e);
    }
  }

  private async watchBattery(): Promise<void> {
    const source = this.power();
    const read = async () => {
      try {
        const level = await source.level();
        if (!this.stopped) runInAction(() => ((this.batteryLevel = level), (this.showBattery = true)));
      } catch {
        if (!this.stopped) runInAction(() => (this.showBattery = false));
      }
    };
    this.stops.push(source.onStateChange(() => void read()));
    await read();
  }
}
