import { attachZoom, type ZoomOptions } from '../../../components/zoomable/zoomable';

/**
 * The `pageNo` behaviour: every element of a page's markup that carries "data-page-no" becomes
 * zoomable within `box`, once per element. Nothing else in the markup is made live. Answers the
 * function that takes the behaviour off again.
 */
export function attachPageNo(
  markupRoot: ParentNode,
  box: HTMLElement,
  options: ZoomOptions = {},
  zoom: typeof attachZoom = attachZoom,
): () => void {
  const detachers: (() => void)[] = [];
  for (const element of markupRoot.querySelectorAll<HTMLElement>('[data-page-no]')) {
    if (element.getAttribute('zoomable') === 'true') continue;
    element.setAttribute('zoomable', 'true');
    const detach = zoom(box, element, options);
    detachers.push(() => {
      detach();
      element.removeAttribute('zoomable');
    });
  }
  return () => {
    for (const detach of detachers) detach();
  };
}
