import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList';

describe('VirtualList', () => {
  it('draws the first screenful of a long list, not every row', () => {
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `t${i}`, label: `Row ${i}` }));
    const contentRef = createRef<HTMLIonContentElement>();
    render(
      <VirtualList items={items} contentRef={contentRef} estimateSize={100} itemKey={(item) => item.id} renderItem={(item) => <p>{item.label}</p>} />,
    );
    expect(screen.getByText('Row 0')).toBeInTheDocument();
    const drawn = screen.getAllByText(/^Row /).length;
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
  });
});
