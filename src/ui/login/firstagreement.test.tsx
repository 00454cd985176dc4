/*
 * Renders the terms screen over a mocked service and follows it from the spinner to the loaded
 * text.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';

const api = vi.hoisted(() => ({ getMobileDomain: vi.fn() }));
vi.mock('../../api/serverapi', () => ({ serverApi: api }));

import { firstAgreement } from './firstagreement';

/**
 * JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
 */
const FirstAgreement = firstAgreement;

describe('firstAgreement', () => {
  it('shows the service text as text, line breaks kept, markup not run', async () => {
    const text = '제1조 목적\n<img src=x onerror="window.hit=1"><b>굵게</b>';
    api.getMobileDomain.mockResolvedValue({ data: [{ di_terms: text }] });
    render(<FirstAgreement title="서비스 이용약관 동의" />);
    expect(screen.getByTestId('terms-spinner')).toBeTruthy();
    const shown = await screen.findByTestId('terms-text');
    expect(shown.textContent).toBe(text);
    // No child elements means the markup stayed plain characters.
    expect(shown.children).toHaveLength(0);
    expect(shown.tagName).toBe('PRE');
  });
});
