/**
 * What a script sees besides the language itself, built inside the sandbox over the two host
 * entries, which it then hides. Values cross as JSON text only, so no host object is reachable.
 */
export const sandboxPrelude = String.raw`
(function () {
  "use strict";
  const g = globalThis;
  const hostSync = g.__hostSync, hostAsync = g.__hostAsync;
  delete g.__hostSync;
  delete g.__hostAsync;
  const enc = (v) => JSON.stringify(v === undefined ? null : v);
  const now = (name, arg) => JSON.parse(hostSync(name, enc(arg)));
  const later = (name, arg) => hostAsync(name, enc(arg)).then((t) => JSON.parse(t));
  const text = (v) => (v === undefined || v === null ? "" : String(v));
  const answer = (r) => {
    r.text = () => Promise.resolve(r.body);
    r.json = () => Promise.resolve(JSON.parse(r.body));
    return r;
  };
  const request = (o) =>
    later("http.request", {
      url: text(o.url),
      method: text(o.method || "GET"),
      headers: o.headers || {},
      body: o.body === undefined || o.body === null ? null : typeof o.body === "string" ? o.body : JSON.stringify(o.body),
    }).then(answer);
  const http = {
    get: (url, headers) => request({ url, headers }),
    post: (url, body, headers) => request({ url, method: "POST", body, headers }),
    request: (o) => request(o || {}),
  };
  const fetch = (url, o) => request(Object.assign({}, o || {}, { url }));
  const file = {
    download: (url, path, o) => later("file.download", { url: text(url), path: text(path), headers: (o && o.headers) || {} }),
    downloadSegments: (urls, path, o) =>
      later("file.downloadSegments", { urls: (urls || []).map(text), path: text(path), headers: (o && o.headers) || {} }),
    exists: (path) => now("file.exists", { path: text(path) }),
    delete: (path) => now("file.delete", { path: text(path) }),
    move: (from, to) => now("file.move", { from: text(from), to: text(to) }),
  };
  const line = (level) => (...parts) => {
    now("log", { level, message: parts.map((p) => (typeof p === "string" ? p : enc(p))).join(" ") });
  };
  const log = { info: line("info"), warn: line("warn"), error: line("error"), debug: line("debug") };
  const storage = {
    get: (key) => now("storage.get", { key: text(key) }),
    set: (key, value) => now("storage.set", { key: text(key), value }),
    remove: (key) => now("storage.remove", { key: text(key) }),
  };
  const credentials = {
    get: (key) => later("credentials.get", { key: text(key) }),
    set: (key, value) => later("credentials.set", { key: text(key), value: value === undefined || value === null ? null : text(value) }),
    remove: (key) => later("credentials.set", { key: text(key), value: null }),
  };
  const ffmpeg = {
    convert: (input, output, o) => later("ffmpeg.convert", Object.assign({}, o || {}, { input: text(input), output: text(output) })),
  };
  const utils = {
    sleep: (ms) => later("utils.sleep", { ms: Number(ms) || 0 }),
    md5: (s) => now("utils.md5", { text: text(s) }),
    sha256: (s) => now("utils.sha256", { text: text(s) }),
    hmacSHA256: (key, s) => now("utils.hmacSHA256", { key: text(key), text: text(s) }),
    base64Encode: (s) => now("utils.base64Encode", { text: text(s) }),
    isDownloadCancelled: () => now("utils.isDownloadCancelled", {}),
    randomUserAgent: () => now("utils.randomUserAgent", {}),
  };
  const matching = {
    compareStrings: (a, b) => now("matching.compareStrings", { a: text(a), b: text(b) }),
    normalizeString: (s) => now("matching.normalizeString", { text: text(s) }),
  };
  class URLSearchParams {
    constructor(init) {
      this._p = [];
      if (typeof init === "string") {
        for (const part of init.replace(/^\?/, "").split("&")) {
          if (part === "") continue;
          const i = part.indexOf("=");
          const dec = (s) => decodeURIComponent(s.replace(/\+/g, " "));
          this._p.push(i < 0 ? [dec(part), ""] : [dec(part.slice(0, i)), dec(part.slice(i + 1))]);
        }
      } else if (init && typeof init === "object") {
        for (const k of Object.keys(init)) this._p.push([k, text(init[k])]);
      }
    }
    append(k, v) { this._p.push([text(k), text(v)]); }
    set(k, v) { this._p = this._p.filter((p) => p[0] !== k); this._p.push([text(k), text(v)]); }
    get(k) { const p = this._p.find((x) => x[0] === k); return p ? p[1] : null; }
    has(k) { return this._p.some((x) => x[0] === k); }
    toString() { return this._p.map((p) => encodeURIComponent(p[0]) + "=" + encodeURIComponent(p[1])).join("&"); }
  }
  class URL {
    constructor(url, base) {
      const p = now("url.parse", base === undefined ? { url: text(url) } : { url: text(url), base: text(base) });
      Object.assign(this, p);
      this.searchParams = new URLSearchParams(p.search);
    }
    get host() { return this.port ? this.hostname + ":" + this.port : this.hostname; }
    get origin() { return this.protocol + "//" + this.host; }
    get search() { const q = this.searchParams.toString(); return q ? "?" + q : ""; }
    set search(v) { this.searchParams = new URLSearchParams(text(v)); }
    get href() {
      const auth = this.username ? this.username + (this.password ? ":" + this.password : "") + "@" : "";
      return this.protocol + "//" + auth + this.host + this.pathname + this.search + this.hash;
    }
    toString() { return this.href; }
    toJSON() { return this.href; }
  }
  class TextEncoder {
    encode(s) {
      const bin = unescape(encodeURIComponent(text(s)));
      const out = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
      return out;
    }
  }
  let registered = null;
  const registerExtension = (methods) => {
    registered = methods;
  };
  Object.assign(g, { http, fetch, file, log, storage, credentials, ffmpeg, utils, matching, URL, URLSearchParams, TextEncoder, registerExtension });
  g.console = { log: log.info, info: log.info, warn: log.warn, error: log.error, debug: log.debug };
  g.__dispatch = (method, argsJson, jobId) => {
    const fn = registered && registered[method];
    if (typeof fn !== "function") throw new Error("The extension has no method " + method);
    const args = JSON.parse(argsJson);
    // The download method reports its progress through a callback bound to its job.
    if (method === "download" && jobId !== "")
      args.push((fraction) => now("progress", { job: jobId, fraction: Number(fraction) || 0 }));
    return Promise.resolve()
      .then(() => fn.apply(registered, args))
      .then((v) => enc(v));
  };
  g.__registered = () => registered !== null;
})();
`;
