/*
 * Fixes which addresses are handed on for opening and how a written number becomes a tel: address.
 */
import { dialUrl, openableUrl } from './linkRules';

describe('link rules', () => {
  it.each([
    'https://korvani.example/join/',
    'http://127.0.0.1:4100/site',
    'mailto:help@korvani.example',
    'tel:0860000123',
  ])('hands on %s', (url) => {
    // The added spaces show that the address comes back trimmed.
    expect(openableUrl(` ${url} `)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'korvani://ecentric',
    '//evil.example',
  ])('refuses %s', (url) => {
    expect(() => openableUrl(url)).toThrow();
  });

  // Spaces, brackets and hyphens go; +, * and # stay, as they are part of what is dialled.
  it.each([
    ['0860 000 123', 'tel:0860000123'],
    ['+27 (11) 555-0100', 'tel:+27115550100'],
    ['*120#', 'tel:*120#'],
  ])('dials %j as %s', (number, url) => {
    expect(dialUrl(number)).toBe(url);
  });

  it('refuses to dial a number without digits', () => {
    expect(() => dialUrl(' - ')).toThrow();
  });
});
