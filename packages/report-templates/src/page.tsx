// The page frame and head shared by the report and the summary: no script may run, nothing is
// fetched but images (the framework's stylesheet and the fonts are inlined).
import type { ComponentType, ReactElement } from 'react';
import { createElement } from 'react';
import { knownLanguage } from 'intl';
import { renderToStaticMarkup } from './staticMarkup';

import { FONT_CSS, FRAMEWORK_CSS } from './generated/pageAssets';
import { PAGE_CSS } from './styles';

/** Scripts, frames, forms and plugins are refused; images may come from anywhere http(s). */
export const PAGE_CSP =
  "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; font-src data:; " +
  "script-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'; base-uri 'none'";

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function headText(title: string, extraCss = ''): string {
  return [
    '<head>',
    '<meta charset="utf-8" />',
    `<meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}" />`,
    '<meta http-equiv="X-UA-Compatible" content="ie=edge, chrome=1" />',
    '<meta name="viewport" content="width=device-width, initial-scale=0.5" />',
    `<title>${escapeText(title)}</title>`,
    `<style>${FONT_CSS}</style>`,
    `<style>${FRAMEWORK_CSS}</style>`,
    `<style>${PAGE_CSS}${extraCss}</style>`,
    '</head>',
  ].join('');
}

/**
 * The whole document: doctype, the root element in the page's language (`props.language`,
 * English without one), the head and the component's markup.
 */
export function renderToTemplate<P extends { language?: string }>(
  head: string,
  Component: ComponentType<P>,
  props: P,
): string {
  const body = renderToStaticMarkup(createElement(Component, props) as ReactElement);
  return `<!DOCTYPE html><html lang="${knownLanguage(props.language)}" dir="ltr">${head}${body}</html>`;
}

/** An address usable as a link target: http(s) only. */
export function safeLink(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export const DEFAULT_SITE_URL = 'https://zelvara.app';
