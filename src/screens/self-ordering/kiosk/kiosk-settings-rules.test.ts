/*
 * Pins down the pure rules of the kiosk settings page with plain values: the next terminal, the
 * list toggles, the body of a save and the merge of a picture answer. Nothing is rendered and no
 * call is made.
 */
import { describe, expect, it } from "vitest";
import type { KioskSettings } from "../../../lib/api/admin";
import {
  kioskSettingsBody,
  nextKioskTerminal,
  toggleInList,
  withPictures,
} from "./kiosk-settings-rules";

const ids = (...list: string[]) => list.map((id) => ({ id }));

describe("kiosk settings rules", () => {
  // The search starts at the count plus one and only moves up. Two terminals start it at 3: with
  // borne-3 taken it gives 4, with borne-4 and borne-9 it gives 3.
  it.each([
    [ids("borne-1", "borne-3"), "borne-4", "Borne 4"],
    [ids("borne-2"), "borne-3", "Borne 3"],
    [ids("borne-1"), "borne-2", "Borne 2"],
    [ids("borne-4", "borne-9"), "borne-3", "Borne 3"],
  ])("after %j comes %s", (kiosks, id, name) => {
    expect(nextKioskTerminal(kiosks)).toEqual({ id, name, enabled: true });
  });

  it("adds no eleventh terminal", () => {
    expect(
      nextKioskTerminal(ids(...Array.from({ length: 10 }, (_, i) => `borne-${i + 1}`))),
    ).toBeNull();
  });

  // A full list refuses 5 but still lets 2 go, because removal is tried before the limit. The last
  // row shows that "1" and 1 count as the same id.
  it.each([
    [[1, 2], 2, undefined, [1]],
    [[1, 2], 3, undefined, [1, 2, 3]],
    [[1, 2, 3, 4], 5, 4, [1, 2, 3, 4]],
    [[1, 2, 3, 4], 2, 4, [1, 3, 4]],
    [["1"], 1, undefined, []],
  ] as const)("toggles %j with %j (max %j)", (list, id, max, result) => {
    expect(toggleInList<string | number>([...list], id, max)).toEqual(result);
  });

  // The cast lets the fixture carry only the fields these two tests need.
  const settings = {
    enabled: true,
    welcome_message: "Akwaba",
    address: "Rue 4",
    branding: { accent_color: null, logo_url: null },
    background_image_url: "/storage/kiosk/a.png",
    mode_image_urls: { dine_in: null, takeaway: null, delivery: null },
  } as unknown as KioskSettings;

  it("sends neither the derived fields nor the pictures", () => {
    expect(kioskSettingsBody(settings)).toEqual({ enabled: true, welcome_message: "Akwaba" });
  });

  it("takes only the pictures of a picture call's answer", () => {
    const answer = {
      ...settings,
      welcome_message: "Bienvenue",
      background_image_url: null,
      mode_image_urls: { dine_in: "/storage/kiosk/b.png", takeaway: null, delivery: null },
    };
    expect(withPictures(settings, answer)).toEqual({
      ...settings,
      background_image_url: null,
      mode_image_urls: answer.mode_image_urls,
    });
  });
});
