import { childCategories } from '../../controller/CloudBookController';
import { type BookCategory } from '../../model/response/BookCategory';
import { BottomSheetFrame } from '../index/AppDialog';
import { mountDialog } from '../index/AppDialog';

import './cloud.css';

/** The category sheet: a heading per group and a button per category name. */
export function showCategorySheet(categories: BookCategory[], onSelect: (name: string) => void): void {
  mountDialog((close) => (
    <BottomSheetFrame onDismiss={close} label="词库分类">
      <div className="lx-category-sheet">
        <div className="lx-category-title">词库分类</div>
        {categories.map((category, i) => (
          <section key={category.id ?? i} className="lx-category-group">
            <div className="lx-category-parent">{category.parentCategory ?? ''}</div>
            <div className="lx-category-names">
              {childCategories(category).map((name, j) => (
                <button
                  key={`${name}-${j}`}
                  type="button"
                  className="lx-category-chip"
                  onClick={() => {
                    close();
                    onSelect(name);
                  }}
                >
                  {name}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </BottomSheetFrame>
  ));
}
