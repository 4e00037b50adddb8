/*
 * Opens a sheet of catalogue categories and reports the tapped name to the caller through a
 * callback. The names come from childCategories, which is called for each group whenever the body
 * renders.
 */
import { childCategories } from '../../controller/CloudBookController';
import { OverlayStore } from '../../core/views/OverlayStore';
import { type BookCategory } from '../../model/response/BookCategory';

import './cloud.css';

export const CATEGORY_SHEET = 'category-sheet';

/** The category sheet: a heading per group and a button per category name. */
export function showCategorySheet(categories: BookCategory[], onSelect: (name: string) => void): void {
  // Refers to sheet before its declaration, which works because choose runs only on a tap, after
  // the constant is set. The sheet is closed before onSelect, so the callback starts with the
  // close already requested.
  const choose = (name: string) => {
    sheet.close();
    onSelect(name);
  };
  const sheet = OverlayStore.custom({
    name: CATEGORY_SHEET,
    placement: 'sheet',
    dismissible: true,
    title: '词库分类',
    body: () => (
      <div className="lx-category-sheet">
        {categories.map((category, i) => (
          <section key={category.id ?? i} className="lx-category-group">
            <div className="lx-category-parent">{category.parentCategory ?? ''}</div>
            <div className="lx-category-names">
              {childCategories(category).map((name, j) => (
                <button
                  key={`${name}-${j}`}
                  type="button"
                  className="lx-category-chip"
                  onClick={() => choose(name)}
                >
                  {name}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    ),
  });
}
