/**
 * Every text of the page in traditional characters, converted as it appears: the story, the
 * content's names, every screen's labels, whatever screen is added later. Texts are converted in
 * the page, not in the game, so the rules, the record and the exports stay in simplified
 * characters; switching back restores each text as it was. Fields the player types into, and
 * anything marked translate="no" (an exported save's text), are left alone.
 */
import { ConverterFactory } from 'opencc-js/core';
import STPhrases from 'opencc-js/dict/STPhrases';
import STCharacters from 'opencc-js/dict/STCharacters';

const convert = ConverterFactory([[STPhrases, STCharacters]]);

/** Attributes a reader or a screen reader sees. */
const ATTRS = ['placeholder', 'aria-label', 'title', 'alt'];

/** Each converted text node: the text it had, and what it was turned into. */
const texts = new WeakMap<Text, { from: string; to: string }>();
const attrs = new WeakMap<Element, Record<string, { from: string; to: string }>>();
const touched = new Set<WeakRef<Text | Element>>();
let observer: MutationObserver | null = null;
let title: { from: string; to: string } | null = null;

/** Has CJK text worth converting. */
const HAN = /[\u3400-\u9fff]/;

function skipped(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) {
    if (e.getAttribute('translate') === 'no' || e.tagName === 'TEXTAREA' || e.tagName === 'SCRIPT' || e.tagName === 'STYLE') return true;
  }
  return false;
}

function text(node: Text): void {
  const was = texts.get(node);
  const now = node.data;
  if (was && was.to === now) return;
  if (!HAN.test(now) || skipped(node.parentElement)) return;
  const to = convert(now);
  texts.set(node, { from: now, to });
  if (!was) touched.add(new WeakRef(node));
  if (to !== now) node.data = to;
}

function attr(el: Element, name: string): void {
  const now = el.getAttribute(name);
  if (now === null || !HAN.test(now)) return;
  const map = attrs.get(el) ?? {};
  const was = map[name];
  if (was && was.to === now) return;
  if (skipped(el)) return;
  const to = convert(now);
  map[name] = { from: now, to };
  if (!attrs.has(el)) touched.add(new WeakRef(el));
  attrs.set(el, map);
  if (to !== now) el.setAttribute(name, to);
}

function walk(root: Node): void {
  if (root.nodeType === Node.TEXT_NODE) return text(root as Text);
  if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
  if (root.nodeType === Node.ELEMENT_NODE) for (const a of ATTRS) attr(root as Element, a);
  const it = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let n = it.nextNode(); n; n = it.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) text(n as Text);
    else for (const a of ATTRS) attr(n as Element, a);
  }
}

function titleNow(): void {
  const now = document.title;
  if (title && title.to === now) return;
  title = { from: now, to: convert(now) };
  document.title = title.to;
}

/** Switches the page's texts to traditional characters, or back. */
export function showTraditional(on: boolean): void {
  if (on) {
    if (observer) return;
    walk(document.body);
    titleNow();
    observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') text(r.target as Text);
        else if (r.type === 'attributes' && r.attributeName) attr(r.target as Element, r.attributeName);
        else r.addedNodes.forEach(walk);
      }
      titleNow();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ATTRS });
    return;
  }
  if (!observer) return;
  observer.disconnect();
  observer = null;
  for (const ref of touched) {
    const n = ref.deref();
    if (!n) continue;
    if (n.nodeType === Node.TEXT_NODE) {
      const t = texts.get(n as Text);
      if (t && (n as Text).data === t.to) (n as Text).data = t.from;
      texts.delete(n as Text);
    } else {
      const map = attrs.get(n as Element) ?? {};
      for (const [name, v] of Object.entries(map)) if ((n as Element).getAttribute(name) === v.to) (n as Element).setAttribute(name, v.from);
      attrs.delete(n as Element);
    }
  }
  touched.clear();
  if (title && document.title === title.to) document.title = title.from;
  title = null;
}

/** One text converted, for the tests. */
export const toTraditional = convert;
