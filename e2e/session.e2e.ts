import { describe, expect, it } from "vitest";
import { requestLog, useBrowserSuite } from "./harness";

const suite = useBrowserSuite();

describe("start page on the stand-in", () => {
  it("shows the signed-in user's name, read from /auth/me with the cookie session", async () => {
    const { page, context } = await suite.openAs("caissier", "/", { name: "session-caissier" });
    await expect.poll(() => page.getByTestId("session-user").textContent()).toBe("Prince Moukala");

    const me = requestLog({ path: "/api/v1/auth/me", method: "GET" }).at(-1);
    expect(me?.status).toBe(200);
    expect(me?.headers.cookie).toContain("tavik_varud_session");
    expect(me?.query._cb).toMatch(/^\d+$/);
    await context.close();
  });

  it("sends a visitor without a session to sign-in, and a second-factor account signs in", async () => {
    const { page, context: anonymous } = await suite.openAs(null, "/app");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
    expect(await page.getByTestId("session-user").count()).toBe(0);
    await anonymous.close();

    // With null as the path, the test itself sends the page to the start page, once the session's
    // roles have been checked.
    const { page: page2, context: operator, session } = await suite.openAs("super_admin", null);
    expect(session.roles).toEqual(["super_admin"]);
    await page2.goto("/");
    await expect
      .poll(() => page2.getByTestId("session-user").textContent())
      .toBe("Opérateur Tavik");
    await operator.close();
  });
});
