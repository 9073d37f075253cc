// Files the backend serves under /storage/ (photos, receipts, logos). The stand-in keeps none of
// its own: a test hands the files it needs.
import type { RouteModule } from "./index";

export interface StoredFile {
  contentType: string;
  body: string | Buffer;
}

/** Answers each file at /storage/ followed by its name, as the backend's web server would. */
export function storedFileRoutes(files: Record<string, StoredFile>): RouteModule {
  return (router) => {
    for (const [name, file] of Object.entries(files))
      router.get(`/storage/${name}`, () => ({
        status: 200,
        raw: Buffer.from(file.body),
        // The backend's own policy: the workstation must put its sandbox in its place.
        headers: { "Content-Type": file.contentType, "Content-Security-Policy": "default-src *" },
      }));
  };
}
