// The download benchmark's baseline: a bare fetch piped into a file of the Origin Private File System.

declare global {
  interface Window {
    benchDownload: (url: string) => Promise<{ ms: number; bytes: number }>;
  }
}

window.benchDownload = async (url) => {
  const at = performance.now();
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('bench-download.zip', { create: true });
  const response = await fetch(url);
  await response.body!.pipeTo(await handle.createWritable());
  const ms = performance.now() - at;
  const bytes = (await handle.getFile()).size;
  await root.removeEntry('bench-download.zip');
  return { ms, bytes };
};

export {};
