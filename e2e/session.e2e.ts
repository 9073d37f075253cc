import { describe, expect, it } from "vitest";
import { newContext, requestLog, screenshotOnFailure, signInAs, useBrowserSuite } from "./harness";

const suite = useBrowserSuite();

describe("start page on the stand-in", () => {
  it("shows the signed-in user's name, read from /auth/me with the cookie session", async () => {
    const context = await newContext(suite.browser);
    await signInAs(context, "caissier");
    const page = await context.newPage();
    screenshotOnFailure(page, "session-caissier");
    await page.goto("/");
    await expect.poll(() => page.getByTestId("session-user").textContent()).toBe("Prince Moukala");

    const me = requestLog({ path: "/api/v1/auth/me", method: "GET" }).at(-1);
    expect(me?.status).toBe(200);
    expect(me?.headers.cookie).toContain("tavik_varud_session");
    expect(me?.query._cb).toMatch(/^\d+$/);
    await context.close();
  });

  it("sends a visitor without a session to sign-in, and a second-factor account signs in", async () => {
    const anonymous = await newContext(suite.browser);
    const page = await anonymous.newPage();
    await page.goto("/app");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
    expect(await page.getByTestId("session-user").count()).toBe(0);
    await anonymous.close();

    const operator = await newContext(suite.browser);
    const session = await signInAs(operator, "super_admin");
    expect(session.roles).toEqual(["super_admin"]);
    const page2 = await operator.newPage();
    await page2.goto("/");
    await expect
      .poll(() => page2.getByTestId("session-user").textContent())
      .toBe("Opérateur Tavik");
    await operator.close();
  });
});
