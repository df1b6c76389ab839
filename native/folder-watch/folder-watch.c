// Folder watches on one inotify descriptor, read on the event loop. Node gives each watched
// folder a handle, an emitter and their bookkeeping, some 900 bytes of the process's memory; a
// library of 12,000 folders paid 11 MB for them. Here a watch costs the kernel's record only.
#include <dirent.h>
#include <errno.h>
#include <fcntl.h>
#include <stdbool.h>
#include <stdio.h>
#include <node_api.h>
#include <stdlib.h>
#include <string.h>
#include <sys/inotify.h>
#include <sys/stat.h>
#include <unistd.h>
#include <uv.h>

#define kMask                                                                                  \
  (IN_ATTRIB | IN_CREATE | IN_MODIFY | IN_DELETE | IN_DELETE_SELF | IN_MOVE_SELF |            \
   IN_MOVED_FROM | IN_MOVED_TO | IN_ONLYDIR)

typedef struct {
  int fd;
  int closed;
  // The struct goes once the loop has closed the poll and the script's handle has been collected.
  int pollClosed;
  int finalized;
  // Folders being watched and listed on the thread pool: the descriptor stays open, and the
  // struct kept, until the last of them is back.
  int pending;
  uv_poll_t poll;
  napi_env env;
  napi_ref callback;
  napi_async_context context;
} Watches;

static void OnClosed(uv_handle_t* handle) {
  Watches* w = (Watches*)handle->data;
  w->pollClosed = 1;
  if (w->pending > 0) return;
  close(w->fd);
  if (w->finalized) free(w);
}

static void Cleanup(void* data);

// Stops reading and lets go of the callback. When the script's environment ends, the add-on may
// be unloaded before the loop has finished closing the poll: no callback of ours may run then,
// and the few bytes are left.
static void Shut(Watches* w, int atExit) {
  if (w->closed) return;
  w->closed = 1;
  uv_poll_stop(&w->poll);
  if (atExit) {
    uv_close((uv_handle_t*)&w->poll, NULL);
    close(w->fd);
    return;
  }
  napi_remove_env_cleanup_hook(w->env, Cleanup, w);
  napi_delete_reference(w->env, w->callback);
  napi_async_destroy(w->env, w->context);
  uv_close((uv_handle_t*)&w->poll, OnClosed);
}

static void Deliver(Watches* w, const struct inotify_event* e) {
  napi_env env = w->env;
  napi_handle_scope scope;
  if (napi_open_handle_scope(env, &scope) != napi_ok) return;
  napi_value callback, resource, argv[3], result;
  napi_get_reference_value(env, w->callback, &callback);
  napi_get_global(env, &resource);
  napi_create_int32(env, e->wd, &argv[0]);
  napi_create_uint32(env, e->mask, &argv[1]);
  if (e->len > 0)
    napi_create_string_utf8(env, e->name, strnlen(e->name, e->len), &argv[2]);
  else
    napi_get_null(env, &argv[2]);
  if (napi_make_callback(env, w->context, resource, callback, 3, argv, &result) != napi_ok) {
    // Thrown by the listener: reported as Node reports an exception thrown by any callback.
    bool pending = false;
    napi_value error;
    if (napi_is_exception_pending(env, &pending) == napi_ok && pending &&
        napi_get_and_clear_last_exception(env, &error) == napi_ok)
      napi_fatal_exception(env, error);
  }
  napi_close_handle_scope(env, scope);
}

static void OnReadable(uv_poll_t* poll, int status, int events) {
  (void)events;
  Watches* w = (Watches*)poll->data;
  if (status < 0 || w->closed) return;
  char buffer[16384] __attribute__((aligned(__alignof__(struct inotify_event))));
  for (;;) {
    ssize_t n = read(w->fd, buffer, sizeof buffer);
    if (n <= 0) return;
    for (char* at = buffer; at < buffer + n && !w->closed;) {
      const struct inotify_event* e = (const struct inotify_event*)at;
      Deliver(w, e);
      at += sizeof(struct inotify_event) + e->len;
    }
    if (w->closed) return;
  }
}

static void Cleanup(void* data) { Shut((Watches*)data, 1); }

static void Finalize(napi_env env, void* data, void* hint) {
  (void)env;
  (void)hint;
  Watches* w = (Watches*)data;
  w->finalized = 1;
  Shut(w, 0);
  if (w->pollClosed && w->pending == 0) free(w);
}

static Watches* Unwrap(napi_env env, napi_value value) {
  void* data = NULL;
  if (napi_get_value_external(env, value, &data) != napi_ok) return NULL;
  Watches* w = (Watches*)data;
  return w && !w->closed ? w : NULL;
}

static napi_value Throw(napi_env env, int code, const char* what) {
  napi_value message, error, codeText;
  napi_create_string_utf8(env, strerror(code), NAPI_AUTO_LENGTH, &message);
  napi_create_error(env, NULL, message, &error);
  napi_create_string_utf8(env, what, NAPI_AUTO_LENGTH, &codeText);
  napi_set_named_property(env, error, "syscall", codeText);
  napi_value errnoValue;
  napi_create_int32(env, -code, &errnoValue);
  napi_set_named_property(env, error, "errno", errnoValue);
  napi_throw(env, error);
  return NULL;
}

// open(callback(wd, mask, name)): the set of watches, read while the loop runs, without keeping
// the loop alive.
static napi_value Open(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  napi_valuetype type;
  if (argc < 1 || napi_typeof(env, argv[0], &type) != napi_ok || type != napi_function) {
    napi_throw_type_error(env, NULL, "a callback is needed");
    return NULL;
  }
  int fd = inotify_init1(IN_NONBLOCK | IN_CLOEXEC);
  if (fd < 0) return Throw(env, errno, "inotify_init1");
  uv_loop_t* loop;
  Watches* w = calloc(1, sizeof *w);
  if (!w || napi_get_uv_event_loop(env, &loop) != napi_ok || uv_poll_init(loop, &w->poll, fd) != 0) {
    free(w);
    close(fd);
    napi_throw_error(env, NULL, "cannot read folder watches");
    return NULL;
  }
  w->fd = fd;
  w->env = env;
  w->poll.data = w;
  napi_value name;
  napi_create_string_utf8(env, "FolderWatch", NAPI_AUTO_LENGTH, &name);
  napi_async_init(env, NULL, name, &w->context);
  napi_create_reference(env, argv[0], 1, &w->callback);
  uv_poll_start(&w->poll, UV_READABLE, OnReadable);
  uv_unref((uv_handle_t*)&w->poll);
  napi_add_env_cleanup_hook(env, Cleanup, w);
  napi_value external;
  napi_create_external(env, w, Finalize, NULL, &external);
  return external;
}

// The open set of watches a call names first, and its other arguments into `argv`; null when
// they are closed or missing.
static Watches* Called(napi_env env, napi_callback_info info, napi_value* argv, size_t count) {
  size_t argc = count;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  return argc == count ? Unwrap(env, argv[0]) : NULL;
}

// add(watches, folder): the watch's number; a folder watched already under another path answers
// that watch's number. Throws with the system's code (ENOSPC past the limit).
static napi_value Add(napi_env env, napi_callback_info info) {
  napi_value argv[2];
  Watches* w = Called(env, info, argv, 2);
  if (!w) {
    napi_throw_error(env, NULL, "the watches are closed");
    return NULL;
  }
  size_t length;
  if (napi_get_value_string_utf8(env, argv[1], NULL, 0, &length) != napi_ok) {
    napi_throw_type_error(env, NULL, "a folder is needed");
    return NULL;
  }
  char* path = malloc(length + 1);
  if (!path) return Throw(env, ENOMEM, "inotify_add_watch");
  napi_get_value_string_utf8(env, argv[1], path, length + 1, &length);
  // A name with a NUL in it would watch a folder other than the one named.
  int wd = strlen(path) == length ? inotify_add_watch(w->fd, path, kMask) : (errno = EINVAL, -1);
  int code = errno;
  free(path);
  if (wd < 0) return Throw(env, code, "inotify_add_watch");
  napi_value result;
  napi_create_int32(env, wd, &result);
  return result;
}

// Folders watched, then their subfolders listed, on the thread pool, a batch at a time: a large
// library's tens of thousands of folders each cost the loop a stat, a listing of every file in
// it and their records, where this hands back the subfolders' names alone. Each folder's watch
// comes before its listing: a folder made in it meanwhile is either listed or told of.
typedef struct {
  const char* path;
  // 0, or the system's code and the call that failed
  int code;
  const char* failed;
  int wd;
  dev_t dev;
  ino_t ino;
  size_t count;
} Listed;

typedef struct {
  Watches* w;
  napi_async_work work;
  napi_deferred deferred;
  // the folders' paths, each ended by a NUL
  char* paths;
  Listed* folders;
  size_t n;
  // every folder's subfolders' names in turn, each ended by a NUL
  char* names;
  size_t namesLength;
  size_t namesSize;
} Listing;

static int KeepName(Listing* l, Listed* f, const char* name) {
  size_t n = strlen(name) + 1;
  if (l->namesLength + n > l->namesSize) {
    size_t size = l->namesSize ? l->namesSize * 2 : 4096;
    while (size < l->namesLength + n) size *= 2;
    char* grown = realloc(l->names, size);
    if (!grown) return 0;
    l->names = grown;
    l->namesSize = size;
  }
  memcpy(l->names + l->namesLength, name, n);
  l->namesLength += n;
  f->count++;
  return 1;
}

static void ListOne(Listing* l, Listed* f) {
  int fd = open(f->path, O_RDONLY | O_DIRECTORY | O_CLOEXEC);
  struct stat st;
  if (fd < 0 || fstat(fd, &st) != 0) {
    f->code = errno;
    f->failed = "open";
    if (fd >= 0) close(fd);
    return;
  }
  f->dev = st.st_dev;
  f->ino = st.st_ino;
  f->wd = inotify_add_watch(l->w->fd, f->path, kMask);
  if (f->wd < 0) {
    f->code = errno;
    f->failed = "inotify_add_watch";
    close(fd);
    return;
  }
  DIR* dir = fdopendir(fd);
  if (!dir) {
    close(fd);
    return;
  }
  // An unreadable folder (or one gone meanwhile) keeps what was read of it.
  for (struct dirent* e = readdir(dir); e; e = readdir(dir)) {
    if (e->d_name[0] == '.') continue;
    unsigned char type = e->d_type;
    if (type == DT_UNKNOWN) {
      struct stat entry;
      if (fstatat(dirfd(dir), e->d_name, &entry, AT_SYMLINK_NOFOLLOW) != 0) continue;
      type = S_ISDIR(entry.st_mode) ? DT_DIR : S_ISLNK(entry.st_mode) ? DT_LNK : DT_REG;
    }
    // A link may lead to a folder: its own watch and listing say.
    if ((type == DT_DIR || type == DT_LNK) && !KeepName(l, f, e->d_name)) break;
  }
  closedir(dir);
}

static void ListExecute(napi_env env, void* data) {
  (void)env;
  Listing* l = (Listing*)data;
  for (size_t i = 0; i < l->n; i++) {
    Listed* f = &l->folders[i];
    ListOne(l, f);
    // Past the limit no further watch can be placed either.
    if (f->code == ENOSPC && strcmp(f->failed, "inotify_add_watch") == 0) {
      for (size_t k = i + 1; k < l->n; k++) {
        l->folders[k].code = ENOSPC;
        l->folders[k].failed = "inotify_add_watch";
      }
      return;
    }
  }
}

static napi_value ListedValue(napi_env env, Listed* f, const char** names) {
  napi_value result;
  if (f->code && strcmp(f->failed, "open") == 0) {
    napi_get_null(env, &result);
  } else if (f->code) {
    napi_value message, syscall, errnoValue;
    napi_create_string_utf8(env, strerror(f->code), NAPI_AUTO_LENGTH, &message);
    napi_create_error(env, NULL, message, &result);
    napi_create_string_utf8(env, f->failed, NAPI_AUTO_LENGTH, &syscall);
    napi_set_named_property(env, result, "syscall", syscall);
    napi_create_int32(env, -f->code, &errnoValue);
    napi_set_named_property(env, result, "errno", errnoValue);
  } else {
    char key[64];
    snprintf(key, sizeof key, "%llu:%llu", (unsigned long long)f->dev, (unsigned long long)f->ino);
    napi_value wd, keyValue, list;
    napi_create_object(env, &result);
    napi_create_int32(env, f->wd, &wd);
    napi_set_named_property(env, result, "wd", wd);
    napi_create_string_utf8(env, key, NAPI_AUTO_LENGTH, &keyValue);
    napi_set_named_property(env, result, "key", keyValue);
    napi_create_array_with_length(env, f->count, &list);
    for (size_t i = 0; i < f->count; i++) {
      napi_value name;
      size_t n = strlen(*names);
      napi_create_string_utf8(env, *names, n, &name);
      napi_set_element(env, list, (uint32_t)i, name);
      *names += n + 1;
    }
    napi_set_named_property(env, result, "subfolders", list);
  }
  return result;
}

static void FreeListing(Listing* l) {
  free(l->names);
  free(l->folders);
  free(l->paths);
  free(l);
}

static void ListComplete(napi_env env, napi_status status, void* data) {
  Listing* l = (Listing*)data;
  Watches* w = l->w;
  w->pending--;
  napi_handle_scope scope;
  napi_open_handle_scope(env, &scope);
  napi_value results;
  if (status != napi_ok || w->closed) {
    napi_get_null(env, &results);
  } else {
    napi_create_array_with_length(env, l->n, &results);
    const char* names = l->names;
    for (size_t i = 0; i < l->n; i++)
      napi_set_element(env, results, (uint32_t)i, ListedValue(env, &l->folders[i], &names));
  }
  napi_resolve_deferred(env, l->deferred, results);
  napi_close_handle_scope(env, scope);
  napi_delete_async_work(env, l->work);
  FreeListing(l);
  if (w->pending == 0 && w->pollClosed) {
    close(w->fd);
    if (w->finalized) free(w);
  }
}

// watchAndList(watches, folders): the folders' paths, each ended by a NUL, in one text; a promise
// of one answer per folder once each is watched and its subfolders' names read: { wd, key,
// subfolders } (key: its device and inode), null for what is not a folder one can open, or an
// error with the system's code where the watch could not be placed (ENOSPC past the limit, and
// for every folder after it). Null for the whole batch once the watches are closed.
static napi_value WatchAndList(napi_env env, napi_callback_info info) {
  napi_value argv[2];
  Watches* w = Called(env, info, argv, 2);
  if (!w) {
    napi_throw_error(env, NULL, "the watches are closed");
    return NULL;
  }
  size_t length;
  if (napi_get_value_string_utf8(env, argv[1], NULL, 0, &length) != napi_ok) {
    napi_throw_type_error(env, NULL, "folders are needed");
    return NULL;
  }
  Listing* l = calloc(1, sizeof *l);
  char* paths = malloc(length + 1);
  if (!l || !paths) {
    free(l);
    free(paths);
    return Throw(env, ENOMEM, "inotify_add_watch");
  }
  napi_get_value_string_utf8(env, argv[1], paths, length + 1, &length);
  l->w = w;
  l->paths = paths;
  for (size_t i = 0; i < length; i++)
    if (paths[i] == '\0') l->n++;
  l->folders = calloc(l->n ? l->n : 1, sizeof *l->folders);
  if (!l->folders) {
    FreeListing(l);
    return Throw(env, ENOMEM, "inotify_add_watch");
  }
  const char* at = paths;
  for (size_t i = 0; i < l->n; i++) {
    l->folders[i].path = at;
    at += strlen(at) + 1;
  }
  napi_value promise, name;
  if (napi_create_promise(env, &l->deferred, &promise) != napi_ok) {
    FreeListing(l);
    return Throw(env, ENOMEM, "inotify_add_watch");
  }
  napi_create_string_utf8(env, "FolderWatchListing", NAPI_AUTO_LENGTH, &name);
  if (napi_create_async_work(env, NULL, name, ListExecute, ListComplete, l, &l->work) != napi_ok) {
    napi_value none;
    napi_get_null(env, &none);
    napi_resolve_deferred(env, l->deferred, none);
    FreeListing(l);
    return promise;
  }
  if (napi_queue_async_work(env, l->work) != napi_ok) {
    napi_value none;
    napi_get_null(env, &none);
    napi_resolve_deferred(env, l->deferred, none);
    napi_delete_async_work(env, l->work);
    FreeListing(l);
    return promise;
  }
  w->pending++;
  return promise;
}

// remove(watches, wd)
static napi_value Remove(napi_env env, napi_callback_info info) {
  napi_value argv[2];
  Watches* w = Called(env, info, argv, 2);
  int32_t wd;
  if (w && napi_get_value_int32(env, argv[1], &wd) == napi_ok) inotify_rm_watch(w->fd, wd);
  return NULL;
}

// close(watches)
static napi_value Close(napi_env env, napi_callback_info info) {
  napi_value argv[1];
  Watches* w = Called(env, info, argv, 1);
  if (w) Shut(w, 0);
  return NULL;
}

NAPI_MODULE_INIT() {
  const struct {
    const char* name;
    napi_callback fn;
  } methods[] = {{"open", Open},
                  {"add", Add},
                  {"watchAndList", WatchAndList},
                  {"remove", Remove},
                  {"close", Close}};
  for (size_t i = 0; i < sizeof methods / sizeof methods[0]; i++) {
    napi_value fn;
    napi_create_function(env, methods[i].name, NAPI_AUTO_LENGTH, methods[i].fn, NULL, &fn);
    napi_set_named_property(env, exports, methods[i].name, fn);
  }
  napi_value mask;
  napi_create_uint32(env, IN_MODIFY | IN_ATTRIB, &mask);
  napi_set_named_property(env, exports, "changeMask", mask);
  napi_create_uint32(env, IN_IGNORED, &mask);
  napi_set_named_property(env, exports, "ignoredMask", mask);
  return exports;
}
