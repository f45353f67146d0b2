/** Shown instead of the app when the build lacks a deployment setting or has an unusable one. */
export function ConfigErrorPage({ message }: { message: string }) {
  return (
    <main role="alert" className="config-error" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>This app is not configured correctly</h1>
      <p>{message}</p>
    </main>
  );
}
