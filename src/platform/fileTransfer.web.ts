// Browser forms: the file part is fetched from its blob:/data: URL, and a download is saved
// through the browser's own download (there is no installer to open).
import type { DownloadResult, PackageDownload } from './fileTransferTypes';
import type { FileTransferApi } from './contracts';

export type { DownloadResult, PackageDownload };

/** The browser must write the multipart header itself, with its boundary. */
export const setsMultipartHeader = false;

export async function uploadFilePart(path: string, name: string, type: string): Promise<Blob> {
  // Only the picker's own URLs: anything else would fetch some page of this site instead.
  if (!/^(blob|data|file):/i.test(path)) throw new Error('无法读取所选文件');
  const response = await fetch(path);
  if (!response.ok) throw new Error('无法读取所选文件');
  const blob = await response.blob();
  const typed = blob.type === type ? blob : new Blob([blob], { type });
  return typeof File === 'function' ? new File([typed], name, { type }) : typed;
}

export async function downloadPackage(download: PackageDownload): Promise<DownloadResult> {
  const response = await fetch(download.url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  // A page (a site's fallback or error page) is no package.
  if (/text\/html/i.test(response.headers.get('content-type') ?? '')) {
    throw new Error('下载地址返回的不是安装包');
  }
  const blob = await response.blob();
  const href = URL.createObjectURL(new Blob([blob], { type: download.mime }));
  const link = document.createElement('a');
  link.href = href;
  link.download = download.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60000);
  return { path: download.fileName, uri: href };
}

export async function openPackageInstaller(_result: DownloadResult, _mime: string): Promise<void> {}

// The same contract as its twin: the typecheck fails when either drifts.
({
  setsMultipartHeader,
  uploadFilePart,
  downloadPackage,
  openPackageInstaller,
}) satisfies FileTransferApi;
