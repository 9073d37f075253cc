/*
 * Checks the tablet preview on two levels: the pure geometry and caption functions over a table of
 * widths, then the rendered component before and after a turn. The rendered part relies on the
 * default width of 280 px staying in force, so its figures follow from the same arithmetic as the
 * first row.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { renderInFrame } from "../../../test/render";
import { TabletPreview, tabletCaption, tabletPreviewGeometry } from "./TabletPreview";

describe("tablet preview", () => {
  // The rows reach each branch: 280 and 400 lie on either side of the bezel's step, 200 and 100
  // hit the lower scale limit, and 2000 hits the upper one.
  it.each([
    [280, "portrait", 10, 260 / 768, "Tablette portrait · 768×1024 · 34 %"],
    [400, "portrait", 14, 372 / 768, "Tablette portrait · 768×1024 · 48 %"],
    [200, "landscape", 10, 0.2, "Tablette paysage · 1024×768 · 20 %"],
    [100, "portrait", 10, 0.2, "Tablette portrait · 768×1024 · 20 %"],
    [2000, "portrait", 14, 1, "Tablette portrait · 768×1024 · 100 %"],
  ] as const)(
    "%i px wide in %s: bezel %i, scale %f",
    (width, orientation, bezel, scale, caption) => {
      const geometry = tabletPreviewGeometry(width, orientation);
      expect(geometry.bezel).toBe(bezel);
      expect(geometry.scale).toBeCloseTo(scale, 6);
      expect(tabletCaption(geometry, orientation)).toBe(caption);
      const { frame } = geometry;
      expect(geometry.screen).toEqual({
        width: Math.floor(frame.width * scale),
        height: Math.floor(frame.height * scale),
      });
      expect(geometry.outer.width).toBe(Math.floor(frame.width * scale + 2 * bezel));
    },
  );

  it("counts on 280 px before the first measure and turns the frame", () => {
    renderInFrame(
      <TabletPreview>
        <p>écran</p>
      </TabletPreview>,
    );
    const figure = screen.getByRole("figure", { name: "Aperçu de la borne sur tablette" });
    expect(figure.textContent).toContain("Tablette portrait · 768×1024 · 34 %");
    const bezel = screen.getByTestId("tablet-bezel");
    expect(bezel.style.padding).toBe("10px");
    fireEvent.click(screen.getByRole("button", { name: "Paysage" }));
    // Turning keeps the 280 px but divides by the wider frame: 260 / 1024 is about 0.254, hence 25
    // %.
    expect(figure.textContent).toContain("Tablette paysage · 1024×768 · 25 %");
    expect(screen.getByRole("button", { name: "Portrait" })).toBeTruthy();
  });
});
