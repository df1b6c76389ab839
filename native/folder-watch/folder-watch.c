// Folder watches on one inotify descriptor, read on the event loop. Node gives each watched
// folder a handle, an emitter and their bookkeeping, some 900 bytes of the process's memory; a
// library of 12,000 folders paid 11 MB for them. Here a watch costs the kernel's record only.
#include <errno.h>
#include <stdbool.h>
#include <node_api.h>
#include <stdlib.h>
#include <string.h>
#include <sys/inotify.h>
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
  uv_poll_t poll;
  napi_env env;
  napi_ref callback;
  napi_async_context context;
} Watches;

static void OnClosed(uv_handle_t* handle) {
  Watches* w = (Watches*)handle->data;
  close(w->fd);
  w->pollClosed = 1;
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
  if (w->pollClosed) free(w);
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
  } methods[] = {{"open", Open}, {"add", Add}, {"remove", Remove}, {"close", Close}};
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
