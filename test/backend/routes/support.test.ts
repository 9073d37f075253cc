/*
 * Plays both ends of a support conversation over the routes: a director account writes for its
 * restaurant and a super_admin account answers as the operator. Both accounts sign in again before
 * each test. The first test is one long sequence, so each step counts on the thread state left by
 * the steps before it. The other tests cover refused input and access limits, and the access
 * checks lean on a seeded thread.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

const standIn = useStandIn();
let operator: StandInClient;
let director: StandInClient;
beforeEach(async () => {
  operator = await standIn.signIn("super_admin");
  director = await standIn.signIn("directeur");
});

/**
 * Goes through the platform summary, so the marks are checked as the counter the operator sees.
 */
const unread = async () =>
  (await callJson(operator, "GET", "/platform/summary")).body.support_threads_unread;

describe("support conversations", () => {
  it("carries a request from the restaurant to the operator and the answer back, with both unread marks", async () => {
    // Seeded threads 1 to 5 carry the operator's unread mark and thread 6 does not; changing that
    // seed changes this number.
    expect(await unread()).toBe(5);
    // The padding around both texts shows that they are trimmed before being stored.
    const created = await callJson(director, "POST", "/support/threads", {
      subject: "  Caisse bloquée ",
      body: " Elle ne s'ouvre plus. ",
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      subject: "Caisse bloquée",
      status: "open",
      opened_by: { full_name: "Serge Mabiala" },
      messages: [{ body: "Elle ne s'ouvre plus.", sender_type: "restaurant" }],
    });
    const id = created.body.id;
    expect(await unread()).toBe(6);

    const open = await callJson(operator, "GET", "/platform/support/threads?status=open");
    // The new thread comes first because its message is dated now, while the youngest seeded one
    // is 4 hours old.
    expect(open.body[0]).toMatchObject({
      id,
      restaurant: { name: "Le Palmier" },
      unread_platform: true,
      last_message: { sender_type: "restaurant", preview: "Elle ne s'ouvre plus." },
    });
    // Reading the detail clears the reader's own mark only.
    await callJson(operator, "GET", `/platform/support/threads/${id}`);
    expect(await unread()).toBe(5);

    const answered = await callJson(operator, "POST", `/platform/support/threads/${id}/messages`, {
      body: "Redémarrez le poste.",
    });
    expect(answered.body.messages.map((m: { sender_type: string }) => m.sender_type)).toEqual([
      "restaurant",
      "platform",
    ]);
    const mine = await callJson(director, "GET", "/support/threads");
    // Listing the threads leaves the mark up; the detail request that follows is what takes it
    // down.
    expect(mine.body.find((t: { id: number }) => t.id === id).unread_restaurant).toBe(true);
    await callJson(director, "GET", `/support/threads/${id}`);
    expect((await callJson(director, "GET", "/support/threads")).body[0].unread_restaurant).toBe(
      false,
    );

    await callJson(operator, "POST", `/platform/support/threads/${id}/close`, {});
    // The text itself is long enough, so the 422 can only come from the closed status.
    const refused = await callJson(director, "POST", `/support/threads/${id}/messages`, {
      body: "Encore moi",
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe("Cette demande est close : elle n'accepte plus de réponse.");
    expect(
      (await callJson(operator, "GET", "/platform/support/threads?status=closed")).body.map(
        (t: { id: number }) => t.id,
      ),
    ).toContain(id);
    await callJson(operator, "POST", `/platform/support/threads/${id}/reopen`, {});
    expect(
      (await callJson(director, "POST", `/support/threads/${id}/messages`, { body: "Merci" }))
        .status,
    ).toBe(201);
  });

  // Each case misses a limit by one: " ab " trims to 2 characters against 3, " a " to 1 against 2,
  // then 4001 against 4000 and 161 against 160.
  it.each([
    [
      { subject: " ab ", body: "Bonjour" },
      "subject",
      "Le sujet doit comporter au moins 3 caractères.",
    ],
    [{ subject: "Sujet", body: " a " }, "body", "Le message doit comporter au moins 2 caractères."],
    [
      { subject: "Sujet", body: "x".repeat(4001) },
      "body",
      "Le message ne doit pas dépasser 4000 caractères.",
    ],
    [
      { subject: "x".repeat(161), body: "Bonjour" },
      "subject",
      "Le sujet ne doit pas dépasser 160 caractères.",
    ],
  ])("refuses %j", async (sent, field, message) => {
    const { status, body } = await callJson(director, "POST", "/support/threads", sent);
    expect(status).toBe(422);
    expect(body.errors[field]).toEqual([message]);
  });

  it("keeps each restaurant to its own threads and the console to the operator", async () => {
    // Thread 1 is seeded for restaurant 2, and another restaurant's thread answers 404 just like
    // an unknown id.
    expect((await callJson(director, "GET", "/support/threads/1")).status).toBe(404);
    expect((await callJson(director, "GET", "/platform/support/threads")).status).toBe(403);
    expect((await callJson(operator, "GET", "/platform/support/threads?status=lu")).status).toBe(
      422,
    );
  });
});
