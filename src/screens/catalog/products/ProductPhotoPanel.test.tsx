/*
 * Drives the photo panel through its rendered controls against a stubbed API. One test stops at
 * the local check of the file, the other goes on to an upload that the server refuses; both expect
 * the reason in the panel's alert.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HEIC_REFUSED_MESSAGE } from "../../../lib/api/client";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { ProductPhotoPanel } from "./ProductPhotoPanel";
import { product } from "./catalog.fixture";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Sets the files directly on the input, so its `accept` list plays no part and the file reaches
 * the panel's own check.
 */
function choose(file: File) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  fireEvent.change(input, { target: { files: [file] } });
  return input;
}

describe("ProductPhotoPanel", () => {
  it("refuses a HEIC picture at once and sends nothing", () => {
    const net = stubApi({});
    renderInFrame(<ProductPhotoPanel product={product()} />);
    // The type is empty and the content a single byte, so the file name alone tells that this is
    // HEIC.
    choose(new File(["x"], "IMG_0001.HEIC", { type: "" }));
    expect(screen.getByRole("alert").textContent).toBe(HEIC_REFUSED_MESSAGE);
    expect(screen.queryByRole("button", { name: "Enregistrer la photo" })).toBeNull();
    expect(net.seen).toHaveLength(0);
  });

  it("previews the chosen file, and says a refused upload under the panel", async () => {
    // A fixed preview address lets the image's source be compared below.
    vi.stubGlobal(
      "URL",
      Object.assign(URL, { createObjectURL: () => "blob:apercu", revokeObjectURL: vi.fn() }),
    );
    // The empty body carries no message, so the text expected below is made on the client's side.
    const net = stubApi({
      "POST /products/1/image": () => ({ status: 413, body: {} }),
    });
    const mutationErrors = vi.fn();
    const { queryClient } = renderInFrame(<ProductPhotoPanel product={product()} />);
    // Records the meta of mutations that end in error, to show the upload was marked silent.
    queryClient.getMutationCache().subscribe((event) => {
      if (event.mutation?.state.status === "error") mutationErrors(event.mutation.meta);
    });
    // 2 × 1024 × 1024 bytes, exactly 2 MiB: the local check lets it through, so the refusal comes
    // from the stubbed 413.
    choose(new File([new Uint8Array(2_097_152)], "plat.jpg", { type: "image/jpeg" }));
    const preview = screen.getByRole("img", {
      name: "Aperçu de la nouvelle photo de Poulet braisé",
    });
    expect(preview.getAttribute("src")).toBe("blob:apercu");
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer la photo" }));
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe(
        "L'envoi de l'image a échoué : la photo est trop volumineuse (2 Mo maximum).",
      ),
    );
    // Silent: the panel says it, the core's toast does not.
    expect(mutationErrors).toHaveBeenCalledWith({ silent: true });
    expect(net.calls("POST /products/1/image")[0].body).toBeInstanceOf(FormData);
  });
});
