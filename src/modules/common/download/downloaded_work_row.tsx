import { NetImage } from "../../../widgets/net_image/net_image";

/** What a completed-list row shows of a downloaded comic or novel. */
interface DownloadedWork {
  cover: string;
  title: string;
  count: number;
}

/** One work in the completed list; a tap opens its downloaded chapters. */
export function DownloadedWorkRow({ item, onOpen }: { item: DownloadedWork; onOpen: () => void }) {
  return (
    <button className="dl-row" onClick={onOpen}>
      <div className="dl-cover">
        <NetImage url={item.cover} width={60} height={80} fit="cover" borderRadius={4} showProgress={false} />
      </div>
      <div className="dl-row-main">
        <div className="dl-row-title">{item.title}</div>
        <div className="dl-count">已下载{item.count}章</div>
      </div>
    </button>
  );
}
