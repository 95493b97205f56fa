/*
 * Checks with a table that the whole word attachment, whatever its case or the blanks around it,
 * means saving.
 */
import { isAttachment } from './frame_downloads';

describe('isAttachment', () => {
  it.each([
    ['attachment; filename="r.pdf"', true],
    ['Attachment', true],
    ['  attachment ;filename=r.pdf', true],
    ['inline; filename="r.pdf"', false],
    ['attachments', false],
    [undefined, false],
  ])('%p: %p', (disposition, saved) => {
    expect(isAttachment({ 'content-disposition': disposition })).toBe(saved);
  });
});
