/*
 * Shows one review as a card whose foot is either the reply editor or the row of action buttons,
 * depending on `editing`. Both actions go through the same `adminWrites.updateReview`: publishing
 * sends the id with `reply`, hiding sends the id with the flipped `hidden`. The card changes
 * nothing in `review` itself, so a published reply or a new visibility appears once the parent
 * passes a fresh review.
 */
import { useId, useState } from "react";
import type { Review } from "../../../lib/api/admin";
import { adminWrites } from "../../../lib/api/admin-writes";
import { formatDateTime, formatMoney } from "../../../lib/format";
import {
  Button,
  Notice,
  StatusBadge,
  TextArea,
  cn,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";
import { StarRating } from "./StarRating";
import { REPLY_MAX_LENGTH } from "./review-rules";

/** One review: who left it and when, the comment, the published reply, and the staff's actions. */
export function ReviewCard({ review }: { review: Review }) {
  // The page renders many cards at once, so each one needs its own id to tie its label to its own
  // text area.
  const editorId = useId();
  const [editing, setEditing] = useState(false);
  // The initial value is read at mount only. After that the text changes by typing or by
  // `closeEditor`, not when a new `review` arrives.
  const [text, setText] = useState(review.reply ?? "");

  // Both writes keep the shared toast; the editor also shows the refusal beside the typed text.
  const reply = useFormMutation(adminWrites.updateReview, {
    silent: false,
    // Only a success closes the editor; after a refusal it stays open with the typed text.
    onSuccess: () => setEditing(false),
  });
  const visibility = useWrite(adminWrites.updateReview);
  // The hide button waits for either write, while the submit button looks at the reply's own
  // state.
  const pending = reply.pending || visibility.pending;
  // Null and the empty string both count as no reply, which hides the published block and turns
  // the button's label to "Répondre".
  const hasReply = review.reply !== null && review.reply !== "";

  // Cancelling drops the draft: the text goes back to the reply in the current prop and the
  // write's state is reset.
  const closeEditor = () => {
    setEditing(false);
    setText(review.reply ?? "");
    reply.reset();
  };

  // The hidden background and the low-rating border are independent and can appear together; a
  // rating of 2 gets the border, a 3 does not. A total of 0 is still printed, since only null
  // leaves it out.
  return (
    <article
      className={cn(
        "rounded-xl border border-border p-4",
        review.hidden ? "bg-muted" : "bg-card",
        review.rating <= 2 && "border-l-4 border-l-destructive",
      )}
    >
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm">
        <StarRating value={review.rating} />
        {review.customer !== null && review.customer !== "" ? (
          <span className="font-semibold">{review.customer}</span>
        ) : (
          <span className="text-muted-foreground">Client sans compte</span>
        )}
        <span className="text-muted-foreground">
          {review.table ? `Table ${review.table} · ` : ""}
          {formatDateTime(review.created_at)}
          {review.total !== null ? ` · ${formatMoney(review.total)}` : ""}
        </span>
        {review.hidden && <StatusBadge tone="neutral">Masqué</StatusBadge>}
      </div>

      {review.comment !== null && review.comment !== "" ? (
        <p className="mt-2 text-sm whitespace-pre-wrap break-words">{review.comment}</p>
      ) : (
        <p className="mt-2 text-sm text-muted-foreground italic">Aucun commentaire.</p>
      )}

      {!editing && hasReply && (
        <div className="mt-3 rounded-lg border-l-4 border-l-primary bg-primary/5 px-3 py-2 text-sm">
          <p className="font-semibold">Votre réponse</p>
          <p className="mt-1 whitespace-pre-wrap break-words">{review.reply}</p>
        </div>
      )}

      {editing ? (
        <form
          className="mt-3 flex flex-col gap-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            reply.submit({ id: review.id, reply: text });
          }}
        >
          <label htmlFor={editorId} className="text-sm font-semibold text-muted-foreground">
            Votre réponse (visible par le client dans le suivi de sa commande)
          </label>
          <TextArea
            id={editorId}
            rows={3}
            value={text}
            onChange={(event) => setText(event.target.value.slice(0, REPLY_MAX_LENGTH))}
          />
          <Notice tone="danger">{reply.errorText}</Notice>
          <div className="flex flex-wrap gap-2">
            <Button type="submit" disabled={reply.pending} busy={reply.pending} busyLabel="Envoi…">
              Publier la réponse
            </Button>
            <Button variant="secondary" onClick={closeEditor}>
              Annuler
            </Button>
          </div>
        </form>
      ) : (
        <div className="mt-3 flex flex-wrap gap-2">
          <Button variant="secondary" onClick={() => setEditing(true)}>
            {hasReply ? "Modifier la réponse" : "Répondre"}
          </Button>
          <Button
            variant="ghost"
            disabled={pending}
            onClick={() => visibility.run({ id: review.id, hidden: !review.hidden })}
          >
            {review.hidden ? "Afficher à nouveau" : "Masquer"}
          </Button>
        </div>
      )}
    </article>
  );
}
