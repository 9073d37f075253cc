import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../test/api";
import { downloadClientInvoicePdf, emailClientInvoice, updateClientProfile } from "./public-tables";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("customer-space calls", () => {
  const session = { session_token: "jeton-client" };

  it.each([
    [
      "downloadClientInvoicePdf",
      () => downloadClientInvoicePdf("tok/1", session, 9),
      "GET",
      "/public/tables/tok%2F1/client/orders/9/invoice.pdf",
      "jeton-client",
    ],
    [
      "emailClientInvoice",
      () => emailClientInvoice("tok", session, 9),
      "POST",
      "/public/tables/tok/client/orders/9/invoice/email",
      "jeton-client",
    ],
    [
      "updateClientProfile",
      () => updateClientProfile("tok", session, "Awa N.", "awa@ex.cg"),
      "PATCH",
      "/public/tables/tok/client/profile",
      "jeton-client",
    ],
  ])("%s", async (_name, call, method, path, clientSession) => {
    const net = stubApi();
    await call();
    const request = net.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.headers["x-client-session"]).toBe(clientSession);
  });

  it("sends the client's profile and empty bodies as the backend expects", async () => {
    const net = stubApi();
    await updateClientProfile("tok", session, "Awa N.", "awa@ex.cg");
    expect(net.last().body).toEqual({ full_name: "Awa N.", email: "awa@ex.cg" });
    await emailClientInvoice("tok", session, 9);
    expect(net.last().body).toEqual({});
  });
});
