/** Shown instead of the app when a start-up step failed. */
export function StartupFailure({ message }: { message: string }) {
  return (
    <div className="startup-failure" role="alert">
      <h1>启动失败</h1>
      <p>{message}</p>
    </div>
  );
}
