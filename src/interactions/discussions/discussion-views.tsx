/*
 * Draws the discussion and teacher tabs of the lesson panel, along with the composers and post
 * list that the discussion sheet reuses. The components keep no state: posts, rating and drafts
 * come in as props, and taps leave through callbacks, so a change shows only when the owner passes
 * new values or a draft changes. InteractionsTab puts DiscussionComposers above PostList, and
 * TeacherTab places LessonRatingCard between fixed texts.
 */
import ForumRounded from '@mui/icons-material/ForumRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ComposerRow, LessonPanelTag, type ComposerDraft } from '../../ui';
import { BrandLogo, palette, SurfaceCard, TagPill } from '../../ui';
import type { DiscussionPost } from '../../model';

/**
 * Extends the composer props so that InteractionsTab can take out `posts` and spread the rest
 * straight into DiscussionComposers.
 */
export interface InteractionsTabProps extends ComposersProps {
  readonly posts: readonly DiscussionPost[];
}

export interface TeacherTabProps {
  readonly teacherTitle: string;
  /**
   * 0 means not rated yet; the stars themselves only give 1 to 5.
   */
  readonly rating: number;
  readonly onRate: (score: number) => void;
}

/**
 * The tests find each input by its hint as the label, so the two hints have to stay different.
 */
export const COMMENT_HINT = '写下你的理解、卡点或学习建议';
export const QUESTION_HINT = '向老师提问，进入本节答疑队列';

/** The avatar's letter: the first character of the author, "学" for none. */
export function avatarLetter(author: string): string {
  // Array.from splits by code point, so a name that starts with an emoji gives the whole emoji and
  // not half of a surrogate pair.
  return Array.from(author)[0] ?? '学';
}

/**
 * Only a null teacherReply hides the reply box; an empty string would still draw it with its
 * prefix alone. `overflowWrap: 'anywhere'` lets a long unbroken text, such as a pasted address,
 * wrap inside the card.
 */
export function DiscussionPostTile({ post }: { post: DiscussionPost }) {
  return (
    <SurfaceCard margin={{ bottom: 10 }} padding={14} data-testid="discussion-post">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Avatar sx={{ width: 36, height: 36, bgcolor: palette.lightGold, color: palette.gold, fontWeight: 900 }}>{avatarLetter(post.author)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 900, color: palette.ink }}>{post.author}</Box>
          <Box sx={{ fontSize: 12, color: palette.greyText }}>{`${post.kindLabel} · ${post.timeText}`}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: palette.greyText, fontSize: 13 }}>
          <ThumbUpAltOutlined sx={{ fontSize: 16 }} />
          <span data-testid="post-likes">{post.likes}</span>
        </Box>
      </Box>
      <Box sx={{ mt: '10px', color: palette.ink, overflowWrap: 'anywhere' }}>{post.content}</Box>
      {post.teacherReply !== null && (
        <Box sx={{ mt: '10px', p: '10px 12px', borderRadius: '14px', bgcolor: palette.pageBackground, color: palette.ink }}>{`老师回复：${post.teacherReply}`}</Box>
      )}
    </SurfaceCard>
  );
}

/**
 * Depends only on the number of posts, so in the sheet it can stand below the loading bar while
 * posts are still being fetched.
 */
export function DiscussionEmptyState() {
  return (
    <SurfaceCard margin={{ bottom: 10 }} padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: palette.greyText }}>
        <ForumRounded sx={{ color: palette.gold }} />
        还没有同学发言，发布后会显示在这里
      </Box>
    </SurfaceCard>
  );
}

/**
 * The callbacks carry no text: whoever passes them also owns the drafts and knows which one to
 * send.
 */
export interface ComposersProps {
  readonly comment: ComposerDraft;
  readonly question: ComposerDraft;
  readonly onComment: () => void;
  readonly onQuestion: () => void;
}

/** The longest post the backend takes; a longer one would only be refused. */
export const DISCUSSION_TEXT_LIMIT = 500;

/**
 * Each row gets the `sending` of its own draft, so a comment on its way does not mark the question
 * row as busy. Both rows share one limit.
 */
export function DiscussionComposers({ comment, question, onComment, onQuestion }: ComposersProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <ComposerRow controller={comment.text} sending={comment.sending} hint={COMMENT_HINT} label="发布" onPressed={onComment} limit={DISCUSSION_TEXT_LIMIT} />
      <ComposerRow controller={question.text} sending={question.sending} hint={QUESTION_HINT} label="提问" onPressed={onQuestion} limit={DISCUSSION_TEXT_LIMIT} />
    </Box>
  );
}

/**
 * Keyed by position, which works because the tiles hold no state: when a post is added in front,
 * each tile just redraws with other props. State added to a tile would stay with the position, not
 * with the post.
 */
export function PostList({ posts }: { posts: readonly DiscussionPost[] }) {
  if (posts.length === 0) return <DiscussionEmptyState />;
  return (
    <>
      {posts.map((post, i) => (
        <DiscussionPostTile key={i} post={post} />
      ))}
    </>
  );
}

/** The panel's "互动" tab. */
export function InteractionsTab({ posts, ...composers }: InteractionsTabProps) {
  // The tab scrolls by itself at `height: '100%'`, so its parent must have a definite height. The
  // three tags are fixed words, not derived from the posts, and are left out with an empty list so
  // that the empty state stands alone.
  return (
    <Box data-testid="interactions-tab" sx={{ height: '100%', overflowY: 'auto', p: '16px 2px' }}>
      <SurfaceCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px', fontWeight: 900, color: palette.ink }}>
          <ForumRounded sx={{ color: palette.gold }} />
          课堂互动
        </Box>
        <DiscussionComposers {...composers} />
      </SurfaceCard>
      {posts.length > 0 && (
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mb: '12px' }}>
          {['热评', '老师已看', '同班同学'].map((tag) => (
            <LessonPanelTag key={tag} text={tag} />
          ))}
        </Box>
      )}
      <PostList posts={posts} />
    </Box>
  );
}

/**
 * Star i is filled when i <= rating: at 4, stars 1 to 4 are filled and the fifth is outlined.
 * Every tap reports its number, also on the star already chosen, and none reports 0, so a rating
 * cannot be taken back here. The card keeps showing the old rating until a new one is passed in.
 */
export function LessonRatingCard({ rating, onRate }: { rating: number; onRate: (score: number) => void }) {
  return (
    <SurfaceCard padding={16}>
      <Box sx={{ fontWeight: 900, color: palette.ink }}>本节评分</Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center' }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <IconButton key={i} aria-label={`${i} 星`} aria-pressed={i <= rating} onClick={() => onRate(i)} sx={{ color: palette.gold, p: '4px' }}>
            {i <= rating ? <StarRounded data-testid="star-filled" /> : <StarBorderRounded data-testid="star-outlined" />}
          </IconButton>
        ))}
        <Box sx={{ flex: 1 }} />
        <span data-testid="rating-tag">
          <TagPill text={rating > 0 ? `${rating} 分` : '待提交'} />
        </span>
      </Box>
      <Box sx={{ mt: '8px', fontSize: 13, color: palette.greyText }}>评分只进入负责老师后台，用于定位课程节奏、讲解密度和后续更新优先级。</Box>
    </SurfaceCard>
  );
}

/** The panel's "老师" tab. */
export function TeacherTab({ teacherTitle, rating, onRate }: TeacherTabProps) {
  // Passes the rating and its callback through untouched; the teacher's title is the only other
  // part that varies.
  return (
    <Box data-testid="teacher-tab" sx={{ height: '100%', overflowY: 'auto', p: '16px 2px' }}>
      <SurfaceCard padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <BrandLogo size={48} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 900, color: palette.ink }}>{teacherTitle}</Box>
            <Box sx={{ mt: '4px', fontSize: 13, color: palette.greyText }}>课程答疑 · 作业批改 · 班级督学</Box>
          </Box>
        </Box>
      </SurfaceCard>
      <LessonRatingCard rating={rating} onRate={onRate} />
      <SurfaceCard padding={16}>
        <Box sx={{ fontWeight: 900, color: palette.ink }}>互动规则</Box>
        <Box sx={{ mt: '6px', fontSize: 13, color: palette.greyText }}>提问进入本节课队列；高赞问题优先处理；老师回复会同步到课程讨论区。</Box>
      </SurfaceCard>
    </Box>
  );
}
