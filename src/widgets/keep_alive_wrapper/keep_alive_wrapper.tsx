import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

/**
 * Offered by a lazy list or pager to each of its pages: a page that asks to be
 * kept stays mounted (hidden) while another shows, with its scroll position
 * and loaded content.
 */
interface KeepAliveHost {
  keepAlive(): () => void;
}

export const KeepAliveContext = createContext<KeepAliveHost | null>(null);

/** Keeps a tab's content alive while other tabs show. */
export function KeepAliveWrapper({ child }: { child: ReactNode }) {
  const host = useContext(KeepAliveContext);
  useEffect(() => host?.keepAlive(), [host]);
  return <>{child}</>;
}

/** For a lazy pager: the host to offer one page, and whether that page asked to be kept. */
export function useKeepAliveHost(): { host: KeepAliveHost; kept: boolean } {
  const [requests, setRequests] = useState(0);
  const host = useMemo<KeepAliveHost>(
    () => ({
      keepAlive: () => {
        setRequests((n) => n + 1);
        return () => setRequests((n) => n - 1);
      },
    }),
    [],
  );
  return { host, kept: requests > 0 };
}
