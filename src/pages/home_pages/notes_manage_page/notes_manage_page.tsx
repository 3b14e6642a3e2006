/*
 * Shows the user's handwriting signatures in a grid and lets them add or delete one. The
 * controller holds the list and performs the requests; this page loads it on mount, on refresh and
 * shortly after an add. Adding happens on the separate AddNotesPage, which reports back through a
 * callback, and deleting first goes through a confirmation dialog.
 */
import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { Base64Widget } from '@/components/base_widgets/base64_widget';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseGridView } from '@/components/base_widgets/base_grid_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { NoteManageController } from '@/controllers/home_controllers/note_manage_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { NotesModel } from '@/models/workspace/notes_model';
import { AddNotesPage } from './add_notes_page';
import './notes_pages.css';

/** After an add the pad has closed; the list reloads a little later. */
export const RELOAD_DELAY_MS = 300;
export const DELETE_CONFIRM = '确定删除当前笔迹吗？';

/** "笔迹管理": the user's handwriting signatures as a grid, with adding and deleting. */
export function NotesManagePage() {
  const [registered] = useState(() => Registry.put(new NoteManageController()));
  const controller = useBuilder(registered);

  useEffect(() => {
    // The controller comes from state and keeps its identity between renders, so this effect loads
    // once per mount and not after each list update.
    void controller.getNotesList();
  }, [controller]);

  // With isSign false the pad adds a new signature. The pad closes itself before it runs the
  // callback, so the 300 ms count from the closing. The callback's value is ignored because the
  // new entry comes with the reloaded list. The delay uses the controller's own setTimeout, not
  // the window's.
  const add = () =>
    void Navigator.push(
      <AddNotesPage
        isSign={false}
        callback={() => void controller.setTimeout(() => void controller.getNotesList(), RELOAD_DELAY_MS)}
      />,
    );

  // Deletes nothing by itself: the request starts when the dialog's onTap runs.
  const remove = (note: NotesModel) => {
    // Copied to a constant so that the null check below still holds inside the later callback.
    // With a null id the dialog is shown all the same, but without an action.
    const id = note.id;
    BaseDialog.showHintCenter(DELETE_CONFIRM, {
      // a signature without an id cannot be named to the service
      onTap: id === null ? null : () => void controller.deleteNotes(id),
    });
  };

  return (
    <BaseScaffold
      appBar={
        <BaseAppBar
          title="笔迹管理"
          rightWidgets={[
            <button key="add" type="button" className="notes-manage__add" onClick={add}>
              <span className="notes-manage__add-icon" aria-hidden="true" />
              添加
            </button>,
          ]}
        />
      }
    >
      <div className="notes-manage" data-testid="notes-manage">
        <BaseGridView
          list={controller.list}
          controller={controller.refreshController}
          onRefresh={() => controller.getNotesList()}
          itemKey={(note, index) => note.id ?? `note-${index}`}
          itemBuilder={(_index, note) => (
            <div className="notes-manage__cell" data-note-id={note.id ?? ''}>
              <Base64Widget base64={note.handwritingBase64 ?? ''} />
              <button
                type="button"
                className="notes-manage__delete"
                aria-label="删除"
                onClick={() => remove(note)}
              />
            </div>
          )}
        />
      </div>
    </BaseScaffold>
  );
}
