// Writes android/app/src/main/res/xml/network_security_config.xml: clear
// text (http) only to the hosts of the service that the build configures
// with an http address (VITE_TOQA_*, else the defaults), and to the picture
// domains with their subdomains; https everywhere else. Hosts given only at
// run time (globalThis.__TOQA_CONFIG__) cannot be named here: they need https
// or a build that names them. `npm run cap:sync` runs it before the sync.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { config, configEnvironmentNames, configure, type AppConfig } from "../src/kernel/config";

/** The hosts that may be reached over http, and whether their subdomains may too. */
export function cleartextHosts(values: Readonly<AppConfig>): { host: string; subdomains: boolean }[] {
  const hosts = new Map<string, boolean>();
  for (const value of Object.values(values)) {
    if (typeof value !== "string" || !value.startsWith("http:")) continue;
    try {
      hosts.set(new URL(value).hostname.replace(/^\[|\]$/g, ""), false);
    } catch {
      // Not an address.
    }
  }
  // Pictures come from the service's domains and their subdomains, by whatever scheme the service writes.
  for (const domain of [values.oldImageDomain, values.mainDomain, values.currentDomain]) {
    if (domain) hosts.set(domain.replace(/^\./, ""), true);
  }
  return [...hosts].map(([host, subdomains]) => ({ host, subdomains })).sort((a, b) => a.host.localeCompare(b.host));
}

const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

export function networkSecurityConfig(values: Readonly<AppConfig>): string {
  const domains = cleartextHosts(values)
    .map(({ host, subdomains }) => `        <domain includeSubdomains="${subdomains}">${escape(host)}</domain>\n`)
    .join("");
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by android/network_security_config.ts from the build's configuration: do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}    </domain-config>
</network-security-config>
`;
}

export const networkSecurityConfigPath = fileURLToPath(
  new URL("./app/src/main/res/xml/network_security_config.xml", import.meta.url),
);

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const fromEnvironment: Partial<Record<keyof AppConfig, unknown>> = {};
  for (const [key, name] of Object.entries(configEnvironmentNames) as [keyof AppConfig, string][]) {
    const raw = process.env[name];
    if (raw) fromEnvironment[key] = key === "cookieDomains" ? raw.split(",").map((s) => s.trim()) : raw;
  }
  configure(fromEnvironment as Partial<AppConfig>);
  writeFileSync(networkSecurityConfigPath, networkSecurityConfig(config()));
  console.log(`Clear text allowed to: ${cleartextHosts(config()).map((h) => h.host).join(", ")}`);
}
