import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import QRCode from "qrcode";
import { QrCode } from "./QrCode";

// Lets a test hold or fail the encoding; by default the real encoder answers.
const encoding = vi.hoisted(() => ({ next: null as null | (() => Promise<string>) }));
vi.mock("qrcode", async (importOriginal) => {
  const real = await importOriginal<typeof import("qrcode")>();
  const toString = (...args: Parameters<typeof real.toString>) => {
    const next = encoding.next;
    encoding.next = null;
    return next ? next() : real.toString(...args);
  };
  return { ...real, toString, default: { ...real, toString } };
});

afterEach(() => {
  encoding.next = null;
});

const svgOf = (img: Element) =>
  decodeURIComponent(img.getAttribute("src")!.replace("data:image/svg+xml;charset=utf-8,", ""));

describe("QrCode", () => {
  it("shows the status box, then the labelled picture of the address as SVG", async () => {
    const uri =
      "otpauth://totp/Tavik%20Varud:a%40b.cg?secret=JBSWY3DPEHPK3PXP&issuer=Tavik%20Varud";
    render(<QrCode url={uri} label="QR code de test" className="size-44" />);
    expect(screen.getByRole("status").textContent).toBe("Génération du QR…");
    const box = await screen.findByRole("img", { name: "QR code de test" });
    expect(box.className).toContain("size-44");
    const expected = await QRCode.toString(uri, {
      type: "svg",
      margin: 1,
      errorCorrectionLevel: "M",
    });
    expect(svgOf(box.querySelector("img")!)).toBe(expected);
  });

  it("never shows a picture built for an earlier address", async () => {
    let releaseFirst: (() => void) | undefined;
    encoding.next = () =>
      new Promise((resolve) => {
        releaseFirst = () => resolve("<svg>ancienne</svg>");
      });
    const { rerender } = render(<QrCode url="https://a.test/1" label="QR" />);
    await waitFor(() => expect(releaseFirst).toBeDefined());
    rerender(<QrCode url="https://a.test/2" label="QR" />);
    const box = await screen.findByRole("img", { name: "QR" });
    releaseFirst!();
    await new Promise((r) => setTimeout(r, 10));
    expect(svgOf(screen.getByRole("img", { name: "QR" }).querySelector("img")!)).not.toContain(
      "ancienne",
    );
    expect(box).toBeTruthy();
  });

  it("says so when encoding fails", async () => {
    encoding.next = () => Promise.reject(new Error("trop long"));
    render(<QrCode url="x" label="QR" />);
    expect((await screen.findByRole("alert")).textContent).toBe("QR indisponible");
  });
});
