import { describe, expect, it } from "vitest";
import { notificationOf, trackingAddress, trackingScriptOf, workerAddress } from "./pushMessages.ts";

describe("a push payload", () => {
  it.each([
    ["plain text", "Votre leçon est confirmée", { title: "Notification Vorela", body: "Votre leçon est confirmée", tag: "0" }],
    [
      "JSON without a title",
      '{"message":"Nouveau document","idnotif":12}',
      { title: "Notification Vorela", body: "Nouveau document", tag: "12" },
    ],
    ["idnotif 57 and no title", '{"message":"Rappel","idnotif":57}', { title: "Notification Vorela", body: "Rappel", tag: "57" }],
    ["an empty payload", "", { title: "Notification Vorela", body: "", tag: "0" }],
    ["a whole message", '{"title":"Auto-école","message":"Examen jeudi","idnotif":"9"}', { title: "Auto-école", body: "Examen jeudi", tag: "9" }],
    ["an empty title and message", '{"title":"","message":"","idnotif":3}', { title: "Notification Vorela", body: '{"title":"","message":"","idnotif":3}', tag: "3" }],
    ["JSON that is not an object", "[1,2]", { title: "Notification Vorela", body: "[1,2]", tag: "0" }],
    ["a JSON number", "42", { title: "Notification Vorela", body: "42", tag: "0" }],
    ["broken JSON", '{"title":', { title: "Notification Vorela", body: '{"title":', tag: "0" }],
  ])("%s", (_label, payload, expected) => {
    expect(notificationOf(payload)).toEqual(expected);
  });
});

describe("the tracking script", () => {
  it("is called with the tag and the id, encoded, and no session id", () => {
    const address = new URL(trackingAddress("https://suivi.example.invalid/notifications-push/tag_notification.php", "horodatage_click", "5&6"));
    expect([...address.searchParams]).toEqual([
      ["tag", "horodatage_click"],
      ["idnotif", "5&6"],
    ]);
  });

  it("reaches the worker through its registration address, else lies beside it", () => {
    const tracking = "https://suivi.example.invalid/t/tag_notification.php?app=vorela";
    const worker = workerAddress("https://app.example.invalid/eleves/index.html", tracking);
    expect(worker.split("?")[0]).toBe("https://app.example.invalid/eleves/push-worker.js");
    expect(trackingScriptOf(worker)).toBe(tracking);
    expect(trackingScriptOf("https://app.example.invalid/eleves/push-worker.js")).toBe(
      "https://app.example.invalid/eleves/notifications-push/tag_notification.php",
    );
  });
});
