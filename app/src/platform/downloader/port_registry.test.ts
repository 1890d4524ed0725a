/*
 * Runs short scripts of register, remove and release calls against a fresh `PortRegistry`,
 * checking what each call returns and which port holds the name at the end. A separate test covers
 * `ReceivePort`, whose messages arrive in a microtask, so it has to await before it can see them.
 */
import { describe, expect, it } from "vitest";
import { PortRegistry, ReceivePort, type SendPort } from "./port_registry";

const NAME = "downloader_send_port";

/**
 * The key that is present picks the registry method to call, and `gives` is the boolean that call
 * must return.
 */
type Step =
  | { register: "a" | "b"; gives: boolean }
  | { remove: true; gives: boolean }
  | { release: "a" | "b"; gives: boolean };

describe("PortRegistry", () => {
  it.each<{ name: string; steps: Step[]; holder: "a" | "b" | null }>([
    {
      name: "a free name goes to the first port",
      steps: [{ register: "a", gives: true }],
      holder: "a",
    },
    {
      name: "a taken name stays with its earlier holder",
      steps: [
        { register: "a", gives: true },
        { register: "b", gives: false },
      ],
      holder: "a",
    },
    {
      name: "removing frees the name whichever port holds it",
      steps: [
        { register: "a", gives: true },
        { remove: true, gives: true },
      ],
      holder: null,
    },
    {
      name: "removing a free name changes nothing",
      steps: [{ remove: true, gives: false }],
      holder: null,
    },
    {
      name: "a port that does not hold the name cannot release it",
      steps: [
        { register: "a", gives: true },
        { register: "b", gives: false },
        { release: "b", gives: false },
      ],
      holder: "a",
    },
    {
      name: "the holder releases the name, and another port can take it",
      steps: [
        { register: "a", gives: true },
        { release: "a", gives: true },
        { register: "b", gives: true },
      ],
      holder: "b",
    },
  ])("$name", ({ steps, holder }) => {
    const registry = new PortRegistry();
    // Two separate objects, since `release` and the final `toBe` tell ports apart by identity.
    const ports: Record<"a" | "b", SendPort> = { a: { send() {} }, b: { send() {} } };
    for (const step of steps) {
      const result =
        "register" in step
          ? registry.register(ports[step.register], NAME)
          : "release" in step
            ? registry.release(ports[step.release], NAME)
            : registry.remove(NAME);
      expect(result).toBe(step.gives);
    }
    expect(registry.lookup(NAME)).toBe(holder ? ports[holder] : null);
  });
});

describe("ReceivePort", () => {
  it("delivers after the sender's call, in order, and nothing once closed", async () => {
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    port.sendPort.send(["t", 2, 10]);
    port.sendPort.send(["t", 2, 20]);
    // Still empty: `send` only queues a microtask, and none can run until this test awaits.
    expect(received).toEqual([]);
    await Promise.resolve();
    expect(received).toEqual([
      ["t", 2, 10],
      ["t", 2, 20],
    ]);
    // Sent while the port is open but dropped all the same, because the queued microtask checks
    // `closed` again when it runs. The count therefore stays at two.
    port.sendPort.send(["t", 3, 100]);
    port.close();
    await Promise.resolve();
    expect(received).toHaveLength(2);
  });
});
