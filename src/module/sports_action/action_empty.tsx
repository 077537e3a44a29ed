/** Shown when nothing matches the search. */
export function ActionEmpty() {
  // ActionLists returns this in place of both columns, so neither list is mounted while no muscle
  // matches.
  return (
    <div className="sa-empty" data-testid="action-empty">
      <img className="sa-empty-pic" src="assets/img/pic_sousuo_defaultpage.png" alt="" draggable={false} />
      <div className="sa-empty-title">未找到该动作</div>
      <div className="sa-empty-hint">试试其他关键词吧</div>
    </div>
  );
}
