import type { BotMessage, Channel } from "../store/channels";
import { escapeHtml } from "./html";

const MESSENGER: Record<Channel, string> = { telegram: "Telegram", bale: "Bale" };

export interface BotPage {
  channel: Channel;
  botUsername: string;
  /** Shown as a Start button that links the account owning the code. */
  startCode?: string;
  /** A line at the top: the outcome of pressing Start, or why it cannot be pressed. */
  notice?: { text: string; kind: "success" | "error" };
  messages: BotMessage[];
  /** Where the list of messages can be reloaded. */
  refreshUrl?: string;
}

/** A stand-in for a messenger's bot chat: self-contained, no scripts, no outside resources. */
export function renderBotPage(page: BotPage): string {
  const e = escapeHtml;
  const base = `/dev/bot/${encodeURIComponent(page.channel)}/${encodeURIComponent(page.botUsername)}`;
  const notice = page.notice
    ? `<p class="notice ${page.notice.kind}" role="${page.notice.kind === "error" ? "alert" : "status"}">${e(page.notice.text)}</p>`
    : "";
  const messages =
    page.messages.length === 0
      ? `<p class="empty">No messages yet.</p>`
      : `<ul class="messages">${page.messages
          .map(
            (m) =>
              `<li><p>${e(m.text)}</p><time datetime="${e(m.created_at)}">${e(m.created_at)}</time></li>`,
          )
          .join("")}</ul>`;
  const start = page.startCode
    ? `<form method="post" action="${e(`${base}/start`)}"><input type="hidden" name="code" value="${e(page.startCode)}"><button type="submit">Start</button></form>`
    : "";
  const refresh = page.refreshUrl ? `<p><a href="${e(page.refreshUrl)}">Refresh messages</a></p>` : "";
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>@${e(page.botUsername)} · ${MESSENGER[page.channel]} (demo)</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #eef2f5; color: #1b1f23; }
main { max-width: 32rem; margin: 0 auto; padding: 1rem; }
header { background: #fff; border-radius: 12px; padding: 0.75rem 1rem; margin-bottom: 1rem; }
h1 { font-size: 1.2rem; margin: 0; }
.hint { color: #57606a; font-size: 0.85rem; margin: 0.25rem 0 0; }
.notice { padding: 0.75rem 1rem; border-radius: 12px; font-weight: 600; }
.success { background: #dafbe1; color: #1a7f37; }
.error { background: #ffebe9; color: #cf222e; }
.messages { list-style: none; padding: 0; margin: 0; display: grid; gap: 0.5rem; }
.messages li { background: #fff; border-radius: 12px; padding: 0.5rem 0.75rem; }
.messages p { margin: 0; }
time { color: #57606a; font-size: 0.75rem; }
.empty { color: #57606a; }
button { font: inherit; font-size: 1.1rem; width: 100%; padding: 0.8rem; margin-top: 1rem; border: 0; border-radius: 12px; background: #2481cc; color: #fff; cursor: pointer; }
</style>
</head>
<body>
<main>
<header><h1>@${e(page.botUsername)}</h1><p class="hint">Stand-in for the ${MESSENGER[page.channel]} bot, for trying the app locally.</p></header>
${notice}
<section aria-label="Messages">${messages}</section>
${start}
${refresh}
</main>
</body>
</html>
`;
}
