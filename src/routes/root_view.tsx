import { useState } from "react";
import { AppNavigator } from "./app_navigator";
import { StackView } from "./route_view";

/** The root navigator: the index page, and the readers above it. */
export function RootView() {
  useState(() => {
    if (AppNavigator.root.entries.length === 0) void AppNavigator.root.push("/index");
    return true;
  });
  return (
    <main className="root-view">
      <StackView nav={AppNavigator.root} />
    </main>
  );
}
