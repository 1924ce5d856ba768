export type PackageDownload = {
  url: string;
  /** folders under the download directory, then the file name */
  folders: string[];
  fileName: string;
  mime: string;
  title: string;
  description: string;
};

/** What a finished download hands to `onDownloaded`: where the file now is. */
export type DownloadResult = { path: string; uri: string };
